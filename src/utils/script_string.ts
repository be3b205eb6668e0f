// A string literal for a script handed to a page, also safe inside an HTML <script> element.
export function scriptString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}
