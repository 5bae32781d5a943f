/** What the command line asks for. */
export interface ContractArgs {
  /** The platform to check; none means our own server, started for the run. */
  readonly url: string | undefined;
  /**
   * After parseArgs, login and password are either both set or both undefined.
   */
  readonly login: string | undefined;
  readonly password: string | undefined;
  readonly register: boolean;
  /**
   * Makes no difference on our own server, where main turns the writes on anyway.
   */
  readonly allowWrites: boolean;
  /** The member's own payout address: a real withdrawal is only ever sent there. */
  readonly wallet: string | undefined;
  readonly json: boolean;
  readonly help: boolean;
}

export const USAGE = `Usage: npm run contract -- [URL] [--login ID --password PW | --register] [--allow-writes] [--wallet ADDRESS] [--json]

Calls every endpoint the app calls and decodes each reply with the app's own models.
  URL             the platform's API (scheme and host); none starts our own server
  --login ID      e-mail address or user name of the member to sign in as
  --password PW   that member's password
  --register      sign up a throw-away member instead (where the server allows it)
  --allow-writes  on a server other than ours, also create the smallest deposit and
                  withdrawal the server allows (never done otherwise)
  --wallet ADDR   your own payout address for that withdrawal (required for it)
  --json          print the report as JSON`;

/**
 * Marks a mistake in the command line: main answers it with the message, the usage text and exit
 * code 2, and rethrows other errors from parsing.
 */
export class UsageError extends Error {}

/**
 * Reads all the words first and checks the combinations afterwards, so the order of the options
 * does not matter. A repeated option keeps its last value, while a second URL is refused.
 */
export function parseArgs(argv: readonly string[]): ContractArgs {
  let url: string | undefined;
  let login: string | undefined;
  let password: string | undefined;
  let wallet: string | undefined;
  const flags = new Set<string>();
  const valueOf = (i: number, name: string): string => {
    // In "--login --register" the ID is missing, and this stops "--register" from being taken for
    // it. A value that itself begins with two dashes is refused for the same reason.
    if (i + 1 >= argv.length || argv[i + 1].startsWith('--')) throw new UsageError(`${name} needs a value`);
    return argv[i + 1];
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    switch (arg) {
      case '--login':
        login = valueOf(i, arg);
        // Steps over the value, which the next turn would otherwise read as the URL.
        i += 1;
        break;
      case '--password':
        password = valueOf(i, arg);
        i += 1;
        break;
      case '--wallet':
        wallet = valueOf(i, arg);
        i += 1;
        break;
      case '--register':
      case '--allow-writes':
      case '--json':
      case '--help':
        flags.add(arg);
        break;
      default:
        if (arg.startsWith('--')) throw new UsageError(`Unknown option ${arg}`);
        if (url !== undefined) throw new UsageError(`Only one URL, got ${url} and ${arg}`);
        url = checkUrl(arg);
    }
  }
  const register = flags.has('--register');
  // A --password beside --register gets past this check but fails the next one, as it has no
  // --login.
  if (register && login !== undefined) throw new UsageError('Give either --login or --register, not both');
  if ((login === undefined) !== (password === undefined)) throw new UsageError('--login and --password go together');
  // No login is needed without a URL, because main then signs in as our server's demo member.
  if (url !== undefined && login === undefined && !register && !flags.has('--help')) {
    throw new UsageError('A URL needs --login ID --password PW, or --register');
  }
  return {
    url,
    login,
    password,
    register,
    allowWrites: flags.has('--allow-writes'),
    wallet,
    json: flags.has('--json'),
    help: flags.has('--help'),
  };
}

function checkUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`Not a URL: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new UsageError(`Not an http(s) URL: ${text}`);
  // Keeps scheme, host and any port that is not the scheme's default; a path, query or trailing
  // slash is dropped.
  return url.origin;
}
