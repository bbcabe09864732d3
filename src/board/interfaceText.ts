import { expandTemplateForms } from './templateForms';

/**
 * The board's fixed control texts (labels, notices, tooltips, accessible names) are English.
 * Every such text is written as an English template and passed through an `InterfaceText`, so
 * that one administrator setting can show the interface in the board's language. Inserted values
 * are named in braces ("Added {name}") and filled in after the template is translated, so a
 * translation can move them.
 */
export type InterfaceText = (template: string, values?: Readonly<Record<string, string>>) => string;

/**
 * Fills `{name}` placeholders of `template` from `values`; unknown names stay as written. Plural
 * and date forms (templateForms.ts) are chosen first, by the rules of `locale`, the language the
 * template is written in.
 */
export function fillTemplate(
  template: string,
  values?: Readonly<Record<string, string>>,
  locale = 'en-US',
): string {
  if (!values) return template;
  return expandTemplateForms(template, values, locale).replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name]! : whole,
  );
}

/** The interface in English: the template with its values filled in. */
export const englishInterfaceText: InterfaceText = (template, values) => fillTemplate(template, values);
