// Asking the results service from Node the way the app does (GET with query, operation
// name and variables), for what a page must show.
export async function gql<T>(resultsUrl: string, query: string, variables: Record<string, unknown> = {}, operationName?: string): Promise<T> {
  const u = new URL('/rest/tournamentapp_graphql', resultsUrl);
  u.searchParams.set('query', query);
  if (operationName) u.searchParams.set('operationName', operationName);
  u.searchParams.set('variables', JSON.stringify(variables));
  const res = await fetch(u, { headers: { 'X-Requested-With': 'XMLHttpRequest' } });
  if (!res.ok) throw new Error(`results service answered ${res.status}${operationName ? ` to ${operationName}` : ''}`);
  const body = (await res.json()) as { data?: T; errors?: Array<{ message: string }> };
  if (body.errors?.length || !body.data) throw new Error(`results service: ${body.errors?.[0]?.message ?? 'no data'}`);
  return body.data;
}
