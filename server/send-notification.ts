import { parseArgs } from 'node:util';

// Sends a push notification in the demo: the running shop keeps it in the device's inbox and
// answers the message a push service would deliver, which this prints.
const { values } = parseArgs({
  options: {
    token: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string', default: '' },
    'landing-url': { type: 'string' },
    port: { type: 'string', default: process.env.DEMO_PORT ?? '8319' },
  },
});

if (!values.token || !values.title) {
  console.error(
    'Usage: npx tsx server/send-notification.ts --token <push token> --title <text> ' +
      '[--body <text>] [--landing-url <address>] [--port <n>]\n' +
      'The app lists its push token in GET /__test/push-tokens (test mode) or in its debug lines.',
  );
  process.exit(2);
}

const url =
  `http://127.0.0.1:${values.port}/wp-json/velmora/admin/v1/send-notifications/send` +
  '?appId=319&appPackageName=com.velmora.app319';

async function send() {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      appId: '319',
      pushToken: values.token,
      title: values.title,
      body: values.body,
      landingUrl: values['landing-url'],
    }),
  });
  const result = (await answer.json()) as { message?: string };
  if (!answer.ok) {
    console.error(`Refused (${answer.status}): ${result.message ?? ''}`);
    process.exit(1);
  }
  console.log(JSON.stringify(result, null, 2));
}

void send();
