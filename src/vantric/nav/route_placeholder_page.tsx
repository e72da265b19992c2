import type { RouteName } from './route_table';
import type { VTParameters } from './vt_parameters';

/** Stands for a page whose screen is not built yet: it names the route and its parameters. */
export function RoutePlaceholderPage({ name, params }: { name: RouteName; params: VTParameters }) {
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(params.pathParams)) if (value !== undefined) values.set(key, value);
  for (const [key, value] of params.query) values.set(key, value);
  return (
    <main data-testid={`route-${name}`} style={{ padding: 24, color: '#fff', fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{name}</h1>
      {values.size > 0 ? (
        <dl style={{ margin: 0 }}>
          {[...values].map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ opacity: 0.7 }}>{key}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
    </main>
  );
}
