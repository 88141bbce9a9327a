// npm run preview: builds the preview and serves it until stopped.
const { exportPreview } = require('./build/export');
const { servePreview } = require('./serve');
const accounts = require('./demo/accounts.json');

async function main() {
  const skipBuild = process.argv.includes('--no-build');
  // With --no-build the folder of an earlier build is served as it stands, so one must exist.
  const dir = skipBuild ? require('./build/export').OUT : exportPreview();
  const asked = Number(process.env.PORT ?? 0);
  const { server, url } = await servePreview(dir, asked);
  // Port 0 lets the system pick, so the real number is known just after listening and is read from
  // the server.
  const port = server.address().port;
  console.log(`\nHalvi preview: ${url}`);
  console.log(
    asked === 0
      ? `Port ${port}: a free one, picked at random. Choose the port with PORT, e.g. PORT=8080 npm run preview\n`
      : `Port ${port}, as PORT asked.\n`,
  );
  console.log('Sign in with one of the demo numbers; the SMS code is', accounts.smsCode);
  for (const n of accounts.numbers) console.log(`  ${n.phone.padEnd(12)} ${n.who}`);
  console.log(`\nStart over (fresh phone, fresh CRM): ${url}/?reset\nStop with Ctrl+C.`);
}

// A failed build or a busy port ends here as one message, with exit code 1 for npm.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
