/*
 * Checks how the --lan flag and STORE_DEV_CODES together decide the listening host and whether
 * replies carry codes, and how the start-up text reports that.
 */
import type { RunningStore } from './app';
import { describeStore, listenOptions, parseFlags } from './launch';

/**
 * `limits` can be an empty cast because `describeStore` never reads it.
 */
const store = (devCodes: boolean): RunningStore => ({
  url: 'http://127.0.0.1:8080',
  publicUrl: 'http://127.0.0.1:8080',
  devCodes,
  demoLogin: null,
  limits: {} as RunningStore['limits'],
  close: async () => undefined,
});

describe('the start-up options', () => {
  it.each([
    [[], {}, { host: '127.0.0.1', devCodes: true }],
    [[], { STORE_DEV_CODES: '0' }, { host: '127.0.0.1', devCodes: false }],
    [['--lan'], {}, { host: '0.0.0.0', devCodes: false }],
    [['--lan'], { STORE_DEV_CODES: '1' }, { host: '0.0.0.0', devCodes: true }],
  ])('for %j with %j listen and show codes as %j', (argv, env, expected) => {
    // The environment is passed in, so a STORE_DEV_CODES set on the machine cannot change the
    // result.
    expect(listenOptions(parseFlags(argv), env)).toEqual(expected);
  });
});

describe('the start-up lines', () => {
  // With codes off the network makes no difference, so the first two rows share a pattern.
  it.each([
    [false, false, /^ {2}Codes: +by e-mail only \(STORE_DEV_CODES=1 /m],
    [false, true, /^ {2}Codes: +by e-mail only \(STORE_DEV_CODES=1 /m],
    [true, false, /^ {2}Codes: +shown in replies as well as by e-mail /m],
    [true, true, /^ {2}Codes: +shown in replies to anyone on the network/m],
  ])('with codes in replies %s and --lan %s say %p', (devCodes, lan, line) => {
    expect(describeStore(store(devCodes), lan)).toMatch(line);
  });
});
