// The stand-in for the web calendar's new-event page: local builds send the calendar export
// here instead of to the real calendar, and the page lists every field it got, in order, so
// that a browser flow can read what the app sent.

export const CALENDAR_PAGE_PATH = '/calendar/render';

const escape = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

export function calendarPage(query: URLSearchParams): string {
  const rows = [...query]
    .map(
      ([name, value]) =>
        `<dt>${escape(name)}</dt>\n<dd data-field="${escape(name)}">${escape(value)}</dd>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>New calendar event · Korvo demo</title>
<style>
  body { margin: 0 auto; max-width: 640px; padding: 32px 20px; background: #0b0d12; color: #e8ecf4;
    font: 16px/1.55 system-ui, sans-serif; }
  dt { font-weight: 700; margin-top: 12px; }
  dd { margin: 0; white-space: pre-line; }
</style>
</head>
<body>
<h1>New calendar event</h1>
<dl>
${rows}
</dl>
</body>
</html>
`;
}
