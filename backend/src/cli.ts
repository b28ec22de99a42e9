// npm run backend [-- --port N] [--memory] [--data DIR] [--prod]
import path from 'node:path';
import { backendRoot } from './config.js';
import { createStandIn } from './server.js';

interface Args {
  port?: number;
  memory: boolean;
  data: string;
  prod: boolean;
}

/**
 * A value may follow as the next argument or after "=". Both "--port=" and "--data=" are seven
 * characters long, so slice(7) turns "--port=8080" into 8080. A repeated option keeps its last
 * value.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { memory: false, data: path.join(backendRoot, '.data'), prod: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--memory') args.memory = true;
    else if (a === '--prod') args.prod = true;
    else if (a === '--port') args.port = Number(argv[++i]);
    else if (a?.startsWith('--port=')) args.port = Number(a.slice(7));
    else if (a === '--data') args.data = path.resolve(argv[++i] ?? '');
    else if (a?.startsWith('--data=')) args.data = path.resolve(a.slice(7));
    else throw new Error(`unknown option ${a}`);
  }
  // Checked after the loop so both spellings of the option are covered. "--port abc", or a
  // trailing "--port" with nothing after it, gives NaN and fails here; 0 passes.
  if (
    args.port !== undefined &&
    !(Number.isInteger(args.port) && args.port >= 0 && args.port < 65536)
  ) {
    throw new Error('--port needs a number between 0 and 65535');
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  // With --memory both folders are null, even if --data is given too.
  const standIn = await createStandIn(
    {
      dataDir: args.memory ? null : args.data,
      storageDir: args.memory ? null : path.join(args.data, 'storage'),
      dev: !args.prod,
    },
    (line) => console.log(line),
  );
  const url = await standIn.listen(args.port);
  console.log(`Stand-in backend ready at ${url} (anon key: ${standIn.config.anonKey})`);
  let closing = false;
  const stop = () => {
    // A second signal while closing: leave at once.
    if (closing) process.exit(1);
    // Set before close() starts, so a signal that arrives during the wait takes the early exit
    // above.
    closing = true;
    standIn
      .close()
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        console.error(e);
        process.exit(1);
      });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad options and failed starts both end here, with just the message printed and exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
