/** Checks of outside addresses, shared by the layers that open or fetch them. */

/**
 * Whether the address may be opened in a browser window: only absolute http and https addresses
 * with a host and without user info (in "https://bank.example@evil.example" the host is the part after
 * the "@"); nothing with whitespace or control characters around or inside it.
 */
export function isOpenableUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url === '' || hasSpaceOrControl(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'https:' || parsed.protocol === 'http:') &&
    parsed.hostname !== '' &&
    !hasUserInfo(url, parsed)
  );
}

/** Whether the text holds whitespace or a control character anywhere. */
export function hasSpaceOrControl(text: string): boolean {
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x20 || code === 0x7f || (code >= 0x80 && code < 0xa0) || /\s/.test(char)) return true;
  }
  return false;
}

/**
 * Whether the authority of an http(s) address holds an "@". The parser drops an empty user info
 * ("https://@host") and takes any run of "/" and "\\" (or none) after the scheme as the start of the
 * authority, so the text itself is read the same way: from there to the first "/", "\\", "?" or "#".
 */
function hasUserInfo(url: string, parsed: URL): boolean {
  if (parsed.username !== '' || parsed.password !== '') return true;
  const afterScheme = url.slice(url.indexOf(':') + 1).replace(/^[/\\]*/, '');
  return afterScheme.split(/[/\\?#]/, 1)[0].includes('@');
}
