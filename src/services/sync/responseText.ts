/**
 * The text of a response body by the charset its content type names: `application/json`
 * without one is UTF-8, any other type without one Latin-1. An unknown charset is an error.
 */
export function responseText(body: Uint8Array, contentType: string | undefined): string {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';').map((part) => part.trim());
  let charset: string | undefined;
  for (const parameter of parameters) {
    const [name, value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) charset = value.trim().replace(/^"|"$/g, '');
  }
  charset ??= mediaType.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
  return new TextDecoder(charset).decode(body);
}
