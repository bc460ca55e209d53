/*
 * Renders at once with the state at checking; a health request sent after mounting then settles
 * it.
 */
import { useEffect, useState } from 'react';

type Health = 'checking' | 'ready' | 'unreachable';

/** The first page: tells whether the Cortelo server is reachable. */
export function App() {
  const [health, setHealth] = useState<Health>('checking');

  useEffect(() => {
    // An error status such as 503 still resolves the fetch, so `ok` must be tested; a failed
    // connection rejects instead.
    fetch('/api/v1/health')
      .then((response) => setHealth(response.ok ? 'ready' : 'unreachable'))
      .catch(() => setHealth('unreachable'));
  }, []);

  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', maxWidth: 430, margin: '0 auto', padding: 24 }}>
      <h1>Cortelo</h1>
      <p>Plan your week of study, then carry it out.</p>
      <p data-testid="health">Server: {health}</p>
    </main>
  );
}
