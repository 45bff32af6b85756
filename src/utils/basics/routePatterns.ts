/** Whether `method` and the folded path `p` are one of `routes` ("METHOD /path", `*` one segment). */
export function matchesRoute(routes: readonly string[], method: string, p: string): boolean {
  const parts = p.split('/');
  return routes.some((route) => {
    const [m, pattern = ''] = route.split(' ');
    const want = pattern.split('/');
    return (
      m === method &&
      want.length === parts.length &&
      want.every((w, i) => (w === '*' ? parts[i] !== '' : w === parts[i]))
    );
  });
}
