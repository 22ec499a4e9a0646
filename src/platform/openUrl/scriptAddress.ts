/**
 * A "javascript:" address runs script instead of opening anything, so it is
 * never handed on. Browsers drop tabs and line breaks anywhere, skip control
 * characters and spaces in front and read the scheme in any case; so does this.
 */
export function isScriptAddress(url: string): boolean {
  let text = '';
  for (const char of String(url)) if (char !== '\t' && char !== '\n' && char !== '\r') text += char;
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start += 1;
  return text.slice(start, start + 'javascript:'.length).toLowerCase() === 'javascript:';
}
