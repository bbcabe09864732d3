/**
 * The two value forms an interface template may hold besides plain `{name}` holes, in the
 * message-format notation translators know:
 *
 * - `{n, plural, one {# word} other {# words}}`: the branch the language's plural rules
 *   (`Intl.PluralRules`) choose for the number n, `=0`-style exact branches first, `other` when
 *   the language's form is missing; `#` in the branch stands for n as given.
 * - `{when, date}`: the time `when` (milliseconds since 1970) as the language writes a date
 *   and time (`Intl.DateTimeFormat`).
 *
 * Only these two, without nesting of one plural inside another: the board needs no more, and a
 * general message-format library would weigh on the first press.
 */

type Values = Readonly<Record<string, string>>;

const FORM_START = /\{(\w+),\s*(plural|date)\s*([,}])/g;

const pluralRules = new Map<string, Intl.PluralRules>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function rulesFor(locale: string): Intl.PluralRules {
  let rules = pluralRules.get(locale);
  if (!rules) pluralRules.set(locale, (rules = new Intl.PluralRules(locale)));
  return rules;
}

function dateFormatFor(locale: string): Intl.DateTimeFormat {
  let format = dateFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    dateFormats.set(locale, format);
  }
  return format;
}

/** The branches of a plural form from `from` (just after "plural,") to its closing brace. */
function readBranches(
  template: string,
  from: number,
): { branches: Map<string, string>; end: number } | undefined {
  const branches = new Map<string, string>();
  let i = from;
  for (;;) {
    while (/\s/.test(template.charAt(i))) i++;
    if (template.charAt(i) === '}') return { branches, end: i + 1 };
    const selector = /^(=\d+|[a-z]+)\s*\{/.exec(template.slice(i));
    if (!selector) return undefined;
    i += selector[0].length;
    let depth = 1;
    const start = i;
    for (; i < template.length && depth > 0; i++) {
      if (template.charAt(i) === '{') depth++;
      else if (template.charAt(i) === '}') depth--;
    }
    if (depth > 0) return undefined;
    branches.set(selector[1]!, template.slice(start, i - 1));
  }
}

function chooseBranch(branches: Map<string, string>, value: string, locale: string): string | undefined {
  const n = Number(value);
  const exact = branches.get(`=${value}`);
  if (exact !== undefined) return exact;
  const form = Number.isFinite(n) ? rulesFor(locale).select(n) : 'other';
  return (branches.get(form) ?? branches.get('other'))?.replace(/#/g, value);
}

/**
 * `template` with its plural and date forms replaced for `values` in `locale`; plain holes and
 * forms whose value is missing (or that do not parse) stay as written.
 */
export function expandTemplateForms(template: string, values: Values | undefined, locale: string): string {
  if (!values || !template.includes(',')) return template;
  let out = '';
  let last = 0;
  FORM_START.lastIndex = 0;
  for (let match = FORM_START.exec(template); match; match = FORM_START.exec(template)) {
    const [whole, name, kind, after] = match;
    const value = Object.prototype.hasOwnProperty.call(values, name!) ? values[name!] : undefined;
    let replacement: string | undefined;
    let end = match.index + whole.length;
    if (kind === 'date' && after === '}') {
      const when = Number(value);
      if (value !== undefined && Number.isFinite(when)) replacement = dateFormatFor(locale).format(when);
    } else if (kind === 'plural' && after === ',') {
      const read = readBranches(template, end);
      if (read) {
        end = read.end;
        if (value !== undefined) replacement = chooseBranch(read.branches, value, locale);
      }
    }
    if (replacement === undefined) continue;
    out += template.slice(last, match.index) + replacement;
    last = end;
    FORM_START.lastIndex = end;
  }
  return out + template.slice(last);
}
