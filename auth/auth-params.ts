/**
 * Parameters of a sign-in redirect URL. The query is read first and the
 * fragment second, so a value in the fragment wins over the same name in the
 * query. Throws a URIError when a piece cannot be percent-decoded.
 */
export function readAuthParams(url: string): Record<string, string> {
  const [beforeHash = '', fragment = ''] = url.split('#');
  const queryStart = beforeHash.indexOf('?');
  const query = queryStart === -1 ? '' : beforeHash.slice(queryStart + 1);

  // No prototype: a piece named like an Object member stays plain data.
  const params: Record<string, string> = Object.create(null);
  for (const part of [query, fragment]) {
    for (const piece of part.split('&')) {
      if (piece === '') continue;
      const equals = piece.indexOf('=');
      const name = decodeURIComponent(equals === -1 ? piece : piece.slice(0, equals));
      if (name === '') continue;
      params[name] =
        equals === -1 ? '' : decodeURIComponent(piece.slice(equals + 1).replace(/\+/g, ' '));
    }
  }
  return params;
}
