// The page of a route whose screen is not part of the app yet: it names the route and shows the
// arguments it received, so every link of the app already leads somewhere visible.
export interface PendingPageProps {
  name: string;
  args?: unknown;
}

export function PendingPage({ name, args }: PendingPageProps) {
  return (
    <div
      data-testid="pending-page"
      data-pending-route={name}
      style={{ minHeight: '100%', background: '#002A36', color: '#fff', padding: 24, boxSizing: 'border-box', fontFamily: 'sans-serif' }}
    >
      <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>{name}</h1>
      <p style={{ margin: '0 0 8px', opacity: 0.8 }}>Esta tela chega em breve.</p>
      {args !== undefined && (
        <pre data-testid="pending-args" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 14 }}>
          {JSON.stringify(args)}
        </pre>
      )}
    </div>
  );
}
