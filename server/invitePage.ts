// The page an invitation link answers with. Messengers that fetch the link read its social
// preview; a browser passes on into the app with the link's own query. The preview comes from the
// settings only, never from the query, so no one can publish their own text under our address.
export interface InvitePreview {
  title: string;
  description: string;
}

const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text made safe for the page's text and for an attribute value in double quotes. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEntities[character]);
}

/** The app's address with the link's query as it came (after "?", possibly empty). */
export function appAddress(query: string): string {
  return `/?${query}`;
}

export function invitePage(preview: InvitePreview, query: string): string {
  const title = escapeHtml(preview.title);
  const description = escapeHtml(preview.description);
  const target = escapeHtml(appAddress(query));
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta http-equiv="refresh" content="0; url=${target}">
</head>
<body style="font-size: 1.5rem; margin: 24px">
<p><a href="${target}">${title}</a></p>
</body>
</html>
`;
}
