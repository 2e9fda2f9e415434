// The device tests run only on a build service's emulators and simulators. What can be checked without a
// device is checked here: every Maestro flow and EAS workflow parses, every id and text a flow looks for is
// the app's own, every profile a workflow builds is in eas.json, and the e2e-test profile keeps Google's
// test ads.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { isValidElement } from 'react';
import ts from 'typescript';
import { parse, parseAllDocuments } from 'yaml';

import { googleTestAdUnits, googleTestAppIds, resolveSettings } from '../config/settings_table';

const root = resolve(__dirname, '..');
const flowsDir = join(root, '.maestro');
const workflowsDir = join(root, '.eas', 'workflows');

// Texts drawn by Google, not by the app: its consent form and its test ads with their close control. No
// file here can confirm them; only a device run does.
const externalTexts = [
  'Consent',
  'Test Ad',
  'Close Advertisement',
  'Interstitial close button',
  'Reward granted',
];

/**
 * A top-level flow with this tag may use Android-only commands outside any platform guard. In
 * return it is left out of the flows expected of the iOS job.
 */
const androidOnlyTag = 'android-only';
// Flows of a build with the game page's own ad breaks on, whose page is the demo game: they may look for
// the demo game's texts, and run in a workflow of their own.
const adBreaksTag = 'ad-breaks';
/**
 * Kept as raw HTML and searched for `>text<`, so a flow's text has to fill the whole space between
 * two tags, written just as in the page's source.
 */
const demoGamePage = readFileSync(join(root, 'demo', 'web', '2017', '06', 'quenwyn', 'index.html'), 'utf8');

// The commands and keys of Maestro's documentation that only Android has.
const androidOnlyCommands = new Set(['back', 'setAirplaneMode', 'toggleAirplaneMode']);
/**
 * Lower case, because the key a flow presses is lower-cased before it is looked up here.
 */
const androidOnlyKeys = new Set(['back', 'power']);

type Json = Record<string, unknown>;

/**
 * Arrays and null are `object` to typeof as well. They are ruled out so that a list is never read
 * as a mapping and reading a key cannot throw.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the folder recursively and sorts the full paths, so the order does not depend on the file
 * system. The ad breaks test relies on this: it compares a workflow's flow list with this order
 * without sorting either.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? filesUnder(path, keep) : keep(path) ? [path] : [];
    })
    .sort();
}

const isYaml = (file: string) => /\.ya?ml$/.test(file);

// The app's own strings: what the Android and iOS builds are made of, not tests, fakes or the browser build.
const nativeSources = ['app', 'platform'].flatMap((dir) =>
  filesUnder(join(root, dir), (file) => {
    const name = basename(file);
    // Only the file's own name counts: `view.test.tsx`, `view.web.tsx` and `fake_view.ts` are
    // dropped, while a folder's name excludes nothing.
    return /\.tsx?$/.test(name) && !/\.(test|web)\.tsx?$/.test(name) && !name.startsWith('fake');
  }),
);

/** The ids the app's views are given, and the texts written in its markup. */
function scanSources(): { ids: Set<string>; texts: Set<string> } {
  const ids = new Set<string>();
  const texts = new Set<string>();
  // Reads `testID="x"`, `testID={'x'}` and a template without substitutions. Anything computed,
  // such as a template with `${index}` in it, gives undefined, so that id is not collected and a
  // flow looking for it fails the id test.
  const literal = (node: ts.Node | undefined): string | undefined => {
    if (node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))) return node.text;
    if (node && ts.isJsxExpression(node)) return literal(node.expression);
    return undefined;
  };
  for (const file of nativeSources) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isJsxAttribute(node) && node.name.getText(source) === 'testID') {
        const id = literal(node.initializer);
        if (id !== undefined) ids.add(id);
      } else if (ts.isJsxText(node) && node.text.trim()) {
        // A JSX text node carries the line breaks and indentation around it, so it is trimmed, and
        // nodes of mere white space between tags are skipped.
        texts.add(node.text.trim());
      }
      // Goes on below a matched attribute or element too, since views nest inside each other and
      // inside attribute values.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { ids, texts };
}

/** Strings the app's modules export: their texts, some put together from the build's settings. */
function collectStrings(value: unknown, into: Set<string>, seen = new Set<object>(), depth = 0): void {
  if (typeof value === 'string') {
    into.add(value);
    return;
  }
  // `seen` stops cycles, and the depth limit keeps the walk out of large object graphs. The module
  // itself is depth 0, so strings are still taken at depth 5 but objects there are not opened.
  // React elements are skipped, and functions fall out because their typeof is not `object`.
  if (!value || typeof value !== 'object' || depth > 4 || seen.has(value) || isValidElement(value)) return;
  seen.add(value);
  for (const child of Object.values(value)) collectStrings(child, into, seen, depth + 1);
}

/** Maestro matches a selector against the whole text as a regular expression that ignores case and lets a
 * dot match a line break, or literally; the text is tried as it is and with its line breaks as spaces. */
function maestroMatches(pattern: string, value: string): boolean {
  let regex: RegExp | undefined;
  try {
    // The group makes the anchors hold for every alternative: `Play|Start` becomes
    // `^(?:Play|Start)$`. Without it, `^Play|Start$` would accept `Playing` too.
    regex = new RegExp(`^(?:${pattern})$`, 'is');
  } catch {
    // A text that is no valid expression, such as `Level (1`, can still match literally below.
    regex = undefined;
  }
  return [value, value.replace(/\n/g, ' ')].some((text) => text === pattern || (regex?.test(text) ?? false));
}

/**
 * What one flow file holds, in a form the tests can walk even when the file is malformed: a part
 * of the wrong shape becomes empty, and `errors` says what was wrong. `file` is relative to the
 * repository root, as workflows write their paths.
 */
interface Flow {
  file: string;
  config: Json;
  commands: unknown[];
  errors: string[];
}

/**
 * The parser gathers syntax errors on each document instead of throwing, so a broken flow fails
 * its own test by name and the rest of the suite still loads.
 */
function readFlow(path: string): Flow {
  const documents = parseAllDocuments(readFileSync(path, 'utf8'));
  const list = Array.isArray(documents) ? documents : [documents];
  const errors = list.flatMap((doc) => doc.errors.map((error) => error.message));
  if (list.length !== 2)
    errors.push(`a flow is its configuration, "---" and its commands: ${list.length} parts`);
  const [config, commands] = list.map((doc) => doc.toJS() as unknown);
  return {
    file: relative(root, path),
    config: isObject(config) ? config : {},
    commands: Array.isArray(commands) ? commands : [],
    errors,
  };
}

interface Command {
  name: string;
  argument: unknown;
  /** The platform a `runFlow ... when: platform` around it keeps it to. */
  platform?: string;
}

/**
 * Flattens a flow into one list, each command followed by those nested in it. Hooks come first, as
 * they hold commands too. A flow run by file name is not followed, since that file is read as a
 * flow of its own; it therefore gets no platform from its caller.
 */
function commandsOf(flow: Flow): Command[] {
  const found: Command[] = [];
  const walk = (items: unknown[], platform?: string) => {
    for (const item of items) {
      // A command is a bare string or a mapping with one key: `- back` gives `['back',
      // undefined]`, and `- tapOn: Play` gives `['tapOn', 'Play']`.
      const [name, argument] =
        typeof item === 'string' ? [item, undefined] : Object.entries(item as Json)[0]!;
      found.push({ name, argument, platform });
      if (isObject(argument) && Array.isArray(argument.commands)) {
        const when = isObject(argument.when) ? argument.when : {};
        // The nearest platform wins, and a block without one inherits from the block around it.
        // For a `runFlow` kept to Android with `back` inside, `back` carries `Android`, while the
        // `runFlow` itself carries whatever surrounds it.
        walk(argument.commands, typeof when.platform === 'string' ? when.platform : platform);
      }
    }
  };
  const hooks = ['onFlowStart', 'onFlowComplete'].flatMap((hook) =>
    Array.isArray(flow.config[hook]) ? (flow.config[hook] as unknown[]) : [],
  );
  walk([...hooks, ...flow.commands]);
  return found;
}

/**
 * Holds one of the two. A selector that gives both an id and a text becomes two entries, so each
 * is checked on its own.
 */
interface Selector {
  id?: string;
  text?: string;
}

/**
 * Commands whose whole argument is a selector; a plain string there is a text to look for.
 */
const selectorCommands = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
]);
/**
 * Keys that hold a selector wherever they occur, whether in a command's argument or in another
 * selector.
 */
const selectorKeys = new Set([
  'visible',
  'notVisible',
  'childOf',
  'below',
  'above',
  'leftOf',
  'rightOf',
  'containsChild',
  'element',
  'from',
]);

/**
 * `take` reads a value known to be a selector, and `look` searches any other value for keys that
 * hold one. For `tapOn` with text `Play` and `below: { id: title }`, `take` records `Play`, then
 * `look` finds `below` and hands its value back to `take`, which records `title`. A string under
 * any other key is ignored, so typed input is not mistaken for a text on screen.
 */
function selectorsOf({ name, argument }: Command): Selector[] {
  const found: Selector[] = [];
  const take = (selector: unknown) => {
    if (typeof selector === 'string') found.push({ text: selector });
    if (!isObject(selector)) return;
    if (typeof selector.id === 'string') found.push({ id: selector.id });
    if (typeof selector.text === 'string') found.push({ text: selector.text });
    look(selector);
  };
  const look = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(look);
    if (!isObject(value)) return;
    for (const [key, child] of Object.entries(value)) {
      // Nested commands are commands of their own.
      if (key === 'commands') continue;
      if (selectorKeys.has(key)) take(child);
      else look(child);
    }
  };
  if (selectorCommands.has(name)) take(argument);
  else look(argument);
  return found;
}

const tagsOf = (flow: Flow) => (Array.isArray(flow.config.tags) ? (flow.config.tags as string[]) : []);

const flowFiles = filesUnder(flowsDir, isYaml);
/**
 * Read while the file loads, not in a hook, because `it.each` needs its rows before any test runs.
 */
const flows = flowFiles.map(readFlow);
/**
 * Flows in subfolders are parsed and checked like the rest, but are not among those the workflows
 * are expected to list.
 */
const topLevelFlows = flows.filter((flow) => dirname(join(root, flow.file)) === flowsDir);

const easJson = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as { build: Record<string, Json> };
const profiles = easJson.build;

type Platform = 'android' | 'ios';

/**
 * Turns a missing or misshapen part into an empty one, so the lookups below can be chained without
 * checks.
 */
const section = (value: unknown): Json => (isObject(value) ? value : {});

/** A profile's environment on one platform, as EAS puts it together: what it extends, then its own, then
 * its platform's. */
function profileEnv(name: string, platform: Platform): Record<string, unknown> {
  const profile = section(profiles[name]);
  const base = typeof profile.extends === 'string' ? profileEnv(profile.extends, platform) : {};
  // Later spreads win. With A set to 1 in the extended profile, 2 in the profile and 3 under its
  // platform, A is 3. The extended profile is merged whole first, so a profile's general value
  // also beats its parent's platform value.
  return { ...base, ...section(profile.env), ...section(section(profile[platform]).env) };
}

function profileField(name: string, platform: Platform, field: string): unknown {
  const profile = section(profiles[name]);
  const onPlatform = section(profile[platform]);
  // Tests for presence, not truth, so a `false` set here still overrides a `true` from the
  // extended profile. The nearest value is taken whole, not merged as the environment is.
  if (field in onPlatform) return onPlatform[field];
  if (field in profile) return profile[field];
  return typeof profile.extends === 'string' ? profileField(profile.extends, platform, field) : undefined;
}

interface Workflow {
  file: string;
  on: Json;
  jobs: Record<string, Json>;
}

const workflows: Workflow[] = filesUnder(workflowsDir, isYaml).map((path) => {
  // The yaml library reads YAML 1.2 by default, where `on` is a plain string; under YAML 1.1 rules
  // the key would turn into `true` and the triggers would not be found.
  const parsed = parse(readFileSync(path, 'utf8')) as Json;
  return {
    file: relative(root, path),
    on: isObject(parsed.on) ? parsed.on : {},
    jobs: isObject(parsed.jobs) ? (parsed.jobs as Record<string, Json>) : {},
  };
});

/** The job named by `${{ needs.<job>.outputs.<output> }}`. */
function neededJob(expression: unknown, output: string): string | undefined {
  // For output `build_id`, `${{ needs.build_ios.outputs.build_id }}` gives `build_ios`. Another
  // output, a missing value or a job name with a hyphen gives undefined.
  const match = /^\$\{\{\s*needs\.(\w+)\.outputs\.(\w+)\s*\}\}$/.exec(String(expression));
  return match && match[2] === output ? match[1] : undefined;
}

const params = (job: Json): Json => (isObject(job.params) ? job.params : {});
/**
 * Accepts one path or a list. A job without the parameter yields the path `undefined`, which does
 * not exist, so it fails the check instead of passing as an empty list.
 */
const flowPaths = (job: Json): string[] => {
  const path = params(job).flow_path;
  return (Array.isArray(path) ? path : [path]).map(String);
};

/**
 * Holds only what the markup shows at this point; the modules' exported texts join the same set in
 * `beforeAll`, so the texts are complete only inside tests.
 */
const appStrings = scanSources();

beforeAll(() => {
  for (const file of nativeSources.filter((path) => path.startsWith(join(root, 'app')))) {
    // Loads the real module even where jest would give a mock, because the texts must be those the
    // app shows.
    collectStrings(jest.requireActual(file), appStrings.texts);
  }
});

describe('Maestro flows', () => {
  it('finds the flows and the app', () => {
    expect(topLevelFlows.map((flow) => basename(flow.file)).sort()).toEqual(
      expect.arrayContaining(['background.yaml', 'consent.yaml', 'offline.yaml', 'play.yaml', 'start.yaml']),
    );
    expect(appStrings.ids.size).toBeGreaterThan(0);
  });

  it.each(flowFiles.map((file) => [relative(root, file)]))('%s parses, and runs flows that exist', (file) => {
    const flow = flows.find((candidate) => candidate.file === file)!;
    expect(flow.errors).toEqual([]);
    // The build's app id is the studio's own: the workflow and the README's command pass it in.
    expect(flow.config.appId).toBe('${MAESTRO_APP_ID}');
    expect(flow.commands.length).toBeGreaterThan(0);
    // Takes both `runFlow: file` and `runFlow: { file }`, resolved from the folder of the calling
    // flow. A `runFlow` with inline commands names no file and is passed over.
    const missingFiles = commandsOf(flow)
      .filter(({ name }) => name === 'runFlow')
      .map(({ argument }) => (isObject(argument) ? argument.file : argument))
      .filter((target): target is string => typeof target === 'string')
      .filter((target) => !existsSync(resolve(dirname(join(root, file)), target)));
    expect(missingFiles).toEqual([]);
  });

  it('looks only for ids the app gives its views', () => {
    const missing = flows.flatMap((flow) =>
      commandsOf(flow)
        .flatMap(selectorsOf)
        .filter(
          ({ id }) => id !== undefined && ![...appStrings.ids].some((appId) => maestroMatches(id, appId)),
        )
        .map(({ id }) => `${flow.file}: ${id}`),
    );
    expect(missing).toEqual([]);
  });

  it("looks only for the app's own texts, or for Google's listed above", () => {
    // A text is dropped from the list as soon as one source accounts for it: Google's list by
    // exact match, the demo game's page for flows with the ad breaks tag only, then the app's
    // strings by Maestro's matching. What remains is reported with its flow.
    const missing = flows.flatMap((flow) =>
      commandsOf(flow)
        .flatMap(selectorsOf)
        .map(({ text }) => text)
        .filter((text): text is string => text !== undefined)
        .filter((text) => !externalTexts.includes(text))
        .filter((text) => !(tagsOf(flow).includes(adBreaksTag) && demoGamePage.includes(`>${text}<`)))
        .filter((text) => ![...appStrings.texts].some((appText) => maestroMatches(text, appText)))
        .map((text) => `${flow.file}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it("still needs every one of Google's texts it lists", () => {
    // Compares exactly, so a flow has to write Google's text as it is listed, not as a pattern
    // that would match it.
    const looked = new Set(
      flows.flatMap((flow) => commandsOf(flow).flatMap(selectorsOf)).map(({ text }) => text),
    );
    expect(externalTexts.filter((text) => !looked.has(text))).toEqual([]);
  });

  it('keeps Android-only commands to Android', () => {
    // Two things excuse such a command: an Android platform on a block around it, or the tag on a
    // top-level flow. The tag on a flow in a subfolder does not count, as any flow could run that
    // one on iOS.
    const unguarded = flows.flatMap((flow) =>
      commandsOf(flow)
        .filter(
          ({ name, argument }) =>
            androidOnlyCommands.has(name) ||
            (name === 'pressKey' && androidOnlyKeys.has(String(argument).toLowerCase())),
        )
        .filter(({ platform }) => platform?.toLowerCase() !== 'android')
        .filter(() => !(topLevelFlows.includes(flow) && tagsOf(flow).includes(androidOnlyTag)))
        .map(({ name }) => `${flow.file}: ${name}`),
    );
    expect(unguarded).toEqual([]);
  });
});

describe('EAS workflows', () => {
  it.each(workflows.map((workflow) => [workflow.file]))('%s builds only profiles of eas.json', (file) => {
    const { jobs } = workflows.find((workflow) => workflow.file === file)!;
    const built = Object.values(jobs)
      .filter((job) => job.type === 'build')
      .map((job) => String(params(job).profile ?? 'production'));
    // A build job that names no profile was counted as `production` above, so that profile has to
    // exist as well.
    expect(built.filter((profile) => !(profile in profiles))).toEqual([]);
  });

  it.each(workflows.map((workflow) => [workflow.file]))(
    '%s tests the builds it made, with flows that exist',
    (file) => {
      const { jobs } = workflows.find((workflow) => workflow.file === file)!;
      for (const [name, job] of Object.entries(jobs).filter(([, job]) => job.type === 'maestro')) {
        const build = neededJob(params(job).build_id, 'build_id');
        // The job's name is put on both sides only so that a failure shows which job it was.
        expect({ name, build: build && jobs[build]?.type }).toEqual({ name, build: 'build' });
        expect(job.needs).toContain(build);
        // The flows start the app the build made, whatever identifier the studio gave it.
        const env = isObject(job.env) ? job.env : {};
        expect(neededJob(env.MAESTRO_APP_ID, 'app_identifier')).toBe(build);
        expect(flowPaths(job).filter((path) => !existsSync(join(root, path)))).toEqual([]);
      }
    },
  );

  describe('device tests', () => {
    const workflow = workflows.find(
      (candidate) => candidate.file === join('.eas', 'workflows', 'e2e-test.yml'),
    );
    // Without the workflow file this is empty, so the tests below fail on their expectations
    // instead of the whole file failing to load.
    const jobs = Object.entries(workflow?.jobs ?? {});
    const buildFor = (platform: Platform) =>
      jobs.find(([, job]) => job.type === 'build' && params(job).platform === platform);

    it('runs on a labelled pull request (and by hand, as every workflow does)', () => {
      const labelled = workflow?.on.pull_request_labeled;
      // The labels may stand under `labels` or directly as the trigger's list.
      const labels = isObject(labelled) ? labelled.labels : labelled;
      expect(Array.isArray(labels) && labels.length > 0).toBe(true);
    });

    it.each<[Platform]>([['android'], ['ios']])(
      'builds for %s with e2e-test and runs every flow it can',
      (platform) => {
        const build = buildFor(platform);
        // Has to come before the search for the test job: with no build found, that search would
        // compare undefined with undefined and could pick an unrelated job.
        expect(build && params(build[1]).profile).toBe('e2e-test');
        const test = jobs.find(
          ([, job]) => job.type === 'maestro' && neededJob(params(job).build_id, 'build_id') === build?.[0],
        );
        const expected = topLevelFlows
          .filter((flow) => platform === 'android' || !tagsOf(flow).includes(androidOnlyTag))
          .filter((flow) => !tagsOf(flow).includes(adBreaksTag))
          .map((flow) => flow.file)
          .sort();
        // Both sides are sorted, and `join` normalizes paths such as `./.maestro/play.yaml`, so
        // only the set of flows matters. A new top-level flow fails here until the workflow lists
        // it.
        expect(
          test &&
            flowPaths(test[1])
              .map((path) => join(path))
              .sort(),
        ).toEqual(expected);
      },
    );
  });
});

describe("device tests of the page's ad breaks", () => {
  const workflow = workflows.find(
    (candidate) => candidate.file === join('.eas', 'workflows', 'e2e-ad-breaks.yml'),
  );
  const jobs = Object.entries(workflow?.jobs ?? {});

  it.each<[Platform]>([['android'], ['ios']])(
    'build for %s with e2e-ad-breaks and run the ad breaks flows',
    (platform) => {
      const build = jobs.find(([, job]) => job.type === 'build' && params(job).platform === platform);
      expect(build && params(build[1]).profile).toBe('e2e-ad-breaks');
      const test = jobs.find(
        ([, job]) => job.type === 'maestro' && neededJob(params(job).build_id, 'build_id') === build?.[0],
      );
      const expected = topLevelFlows
        .filter((flow) => tagsOf(flow).includes(adBreaksTag))
        .map((flow) => flow.file);
      // Keeps the comparison below from passing with no flows on either side.
      expect(expected.length).toBeGreaterThan(0);
      expect(test && flowPaths(test[1]).map((path) => join(path))).toEqual(expected);
    },
  );

  it.each<[Platform, string]>([
    ['android', googleTestAdUnits.androidRewarded],
    ['ios', googleTestAdUnits.iosRewarded],
  ])('on %s, with the ad breaks on, the entry interstitial off and test ads only', (platform, rewarded) => {
    // Only the profile's own variables go in, not those of the machine running the tests, so the
    // result depends on eas.json alone.
    const env = profileEnv('e2e-ad-breaks', platform) as Record<string, string>;
    const app = resolveSettings(env).builds[platform];
    expect(app).toMatchObject({ adBreaks: 'on', interstitial: 'off' });
    expect(platform === 'ios' ? app?.iosRewardedUnitId : app?.androidRewardedUnitId).toBe(rewarded);
    expect(Object.values(googleTestAdUnits)).toContain(app?.interstitialUnitId);
    expect(env.ADMOB_ANDROID_APP_ID).toBe(googleTestAppIds.android);
  });
});

describe('e2e-test profile', () => {
  it.each<[Platform, string, string]>([
    ['android', 'EXPO_PUBLIC_ANDROID_BANNER_UNIT_ID', googleTestAdUnits.androidBanner],
    ['android', 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID', googleTestAdUnits.androidInterstitial],
    ['ios', 'EXPO_PUBLIC_INTERSTITIAL_UNIT_ID', googleTestAdUnits.iosInterstitial],
    ['android', 'ADMOB_ANDROID_APP_ID', googleTestAppIds.android],
    ['ios', 'ADMOB_ANDROID_APP_ID', googleTestAppIds.android],
    ['android', 'ADMOB_IOS_APP_ID', googleTestAppIds.ios],
    ['ios', 'ADMOB_IOS_APP_ID', googleTestAppIds.ios],
    // Fixed in the profile, these win over any the studio keeps on EAS for its releases.
    ['android', 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'EEA'],
    ['ios', 'EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY', 'EEA'],
    // A release build ignores the geography unless it says it is a build for device tests.
    ['android', 'APP_TEST_BUILD', 'on'],
    ['ios', 'APP_TEST_BUILD', 'on'],
  ])('on %s sets %s to %s', (platform, variable, value) => {
    expect(profileEnv('e2e-test', platform)[variable]).toBe(value);
  });

  it.each<[Platform]>([['android'], ['ios']])('gives a %s build that passes the app checks', (platform) => {
    const env = profileEnv('e2e-test', platform) as Record<string, string>;
    const { config, builds } = resolveSettings(env);
    expect(builds[platform]?.androidBannerUnitId).toBe(googleTestAdUnits.androidBanner);
    expect(Object.values(googleTestAdUnits)).toContain(builds[platform]?.interstitialUnitId);
    expect(config).toMatchObject({
      admobAndroidAppId: googleTestAppIds.android,
      admobIosAppId: googleTestAppIds.ios,
    });
  });

  it.each<[Platform, string, unknown]>([
    ['android', 'buildType', 'apk'],
    ['android', 'withoutCredentials', true],
    ['ios', 'simulator', true],
    ['ios', 'withoutCredentials', true],
  ])('makes an installable %s build: %s is %s', (platform, field, value) => {
    // Looked up through `extends`, so the value may stand in the profile, under its platform or in
    // a profile it builds on.
    expect(profileField('e2e-test', platform, field)).toBe(value);
  });

  it.each<[Platform]>([['android'], ['ios']])(
    'leaves the %s store build without a debug geography',
    (platform) => {
      // Covers inherited values as well: setting either variable in a profile that `production`
      // extends would fail here.
      expect(profileEnv('production', platform).EXPO_PUBLIC_CONSENT_DEBUG_GEOGRAPHY).toBeUndefined();
      expect(profileEnv('production', platform).APP_TEST_BUILD).toBeUndefined();
    },
  );
});
