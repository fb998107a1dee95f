// The device flows in .maestro/ run only where a publisher's pipeline has an emulator and a
// simulator. Here they are read as Maestro reads them, and every text and test id a step
// taps or asserts is looked up on the app screen the step names, as the Android build
// renders it. A step names its screen in its label ("collage: save the collage"); steps on
// the system's own screens (picker, share sheet, permission dialog) say "system".
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { dirname, join, relative } from 'path';
import { parseAllDocuments } from 'yaml';

import * as cropper from '../platform/cropper';
import { pickImage } from '../platform/picker';
import { requestStoragePermission } from '../platform/permissions';
import { fakeScreenProps } from '../test/fakeScreenProps';
import { settleMenu, shownMenuEntries } from '../test/menuWaits';
import { act, press, renderWithProviders, screen } from '../test/render';
import { handlerAround } from '../test/componentsOfType';
import { fakeImageSizes } from '../test/tilePhotos';

import { HomeScreen } from './screens/HomeScreen';
import { PhotoCreator } from './screens/PhotoCreator';
import { CropScreenHost } from './widgets/crop/CropScreenHost';
import { TileMenu } from './widgets/tile/TileMenu';

jest.mock('../platform/picker');
jest.mock('../platform/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('../platform/capture', () => ({ captureRegion: jest.fn(() => Promise.resolve(new Uint8Array([0x89, 0x50]))) }));
jest.mock('../platform/documents', () => ({
  documentsDirectory: jest.fn(() => Promise.resolve('/data/user/0/app/files')),
  writeFileReplacing: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/gallery', () => ({ saveImageToGallery: jest.fn(() => Promise.resolve(true)) }));
jest.mock('../platform/share', () => ({ shareFile: jest.fn(), shareText: jest.fn() }));
jest.mock('../platform/log', () => ({ log: jest.fn() }));
// The crop page keeps the photo's place in shared values, which last as long as the page on
// a device; reanimated's mock hands out fresh ones on every render.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  const { useLastingSharedValue } = jest.requireActual<typeof import('../test/useLastingSharedValue')>(
    '../test/useLastingSharedValue',
  );
  return {
    ...mock,
    useFrameCallback: () => ({ setActive: () => {}, isActive: true, callbackId: -1 }),
    useSharedValue: <T,>(init: T) => useLastingSharedValue(() => mock.useSharedValue(init)),
  };
});
// The crop page decodes the picked photo before it lets "Done" crop it.
jest.mock('../platform/cropperEngine', () => ({
  openCropSource: jest.fn(async (uri: string) => ({ width: 800, height: 600, displayUri: uri, release: () => {} })),
  writeCrop: jest.fn(async () => 'file:///crop.jpg'),
  releaseCrop: jest.fn(),
}));

// Whole screens, some through several steps, on a shared machine.
jest.setTimeout(60_000);

const flowsDir = join(__dirname, '..', '..', '.maestro');
const appId = 'com.vesmara.challenge';

// --- reading the flows as Maestro does ---

const selectorKeys = ['text', 'id', 'index', 'enabled', 'checked', 'focused', 'selected', 'below', 'above', 'childOf'];
const commonKeys = ['label', 'optional'];
/** The commands the flows may use, with the arguments each takes; `true`: no argument. */
const commandArguments: Record<string, readonly string[] | true> = {
  launchApp: ['appId', 'clearState', 'clearKeychain', 'stopApp', 'permissions', 'arguments', ...commonKeys],
  stopApp: true,
  addMedia: [],
  tapOn: [...selectorKeys, 'repeat', 'delay', 'retryTapIfNoChange', 'waitToSettleTimeoutMs', ...commonKeys],
  longPressOn: [...selectorKeys, ...commonKeys],
  assertVisible: [...selectorKeys, ...commonKeys],
  assertNotVisible: [...selectorKeys, ...commonKeys],
  extendedWaitUntil: ['visible', 'notVisible', 'timeout', ...commonKeys],
  runFlow: ['file', 'env', 'when', 'commands', ...commonKeys],
  back: true,
  waitForAnimationToEnd: true,
  takeScreenshot: [],
};
const conditionKeys = ['visible', 'notVisible', 'platform', 'true'];
const platforms = ['Android', 'iOS'];
const flowConfigKeys = ['appId', 'name', 'tags', 'env', 'onFlowStart', 'onFlowComplete'];

const screens = ['home', 'menu', 'collage', 'collage filled', 'tile menu', 'collage saved', 'warning', 'crop'] as const;
type AppScreen = (typeof screens)[number];

interface Selector {
  text?: string;
  id?: string;
  index?: number;
}

interface Lookup {
  screen: AppScreen;
  selector: Selector;
  where: string;
}

interface FlowReading {
  lookups: Lookup[];
  problems: string[];
}

type Command = string | Record<string, unknown>;

function parseFlow(file: string): { config: Record<string, unknown>; commands: Command[] } {
  const documents = parseAllDocuments(readFileSync(file, 'utf8'));
  if (!Array.isArray(documents)) throw new Error(`${file}: not YAML documents`);
  for (const document of documents) {
    if (document.errors.length) throw new Error(`${file}: ${document.errors[0].message}`);
  }
  if (documents.length !== 2) throw new Error(`${file}: a flow is its config, "---", then its commands`);
  const [config, commands] = documents.map((document) => document.toJS() as unknown);
  if (typeof config !== 'object' || config === null || Array.isArray(config)) throw new Error(`${file}: no flow config`);
  if (!Array.isArray(commands)) throw new Error(`${file}: the commands are not a list`);
  return { config: config as Record<string, unknown>, commands: commands as Command[] };
}

function substitute(value: unknown, env: Record<string, string>): unknown {
  if (typeof value === 'string') return value.replace(/\$\{(\w+)\}/g, (whole, name: string) => env[name] ?? whole);
  if (Array.isArray(value)) return value.map((item) => substitute(item, env));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, substitute(item, env)]));
  }
  return value;
}

function asSelector(value: unknown): Selector | null {
  if (typeof value === 'string') return { text: value };
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Selector;
  return null;
}

/** Reads a flow and, through runFlow, its subflows, with the env each is called with. */
function readFlow(file: string, env: Record<string, string>, reading: FlowReading, isTopLevel: boolean): void {
  const name = relative(flowsDir, file);
  const { config, commands } = parseFlow(file);
  const problem = (text: string) => reading.problems.push(`${name}: ${text}`);
  if (config.appId !== appId) problem(`appId is ${String(config.appId)}, not ${appId}`);
  for (const key of Object.keys(config)) if (!flowConfigKeys.includes(key)) problem(`unknown flow setting "${key}"`);
  if (isTopLevel && (typeof config.name !== 'string' || !Array.isArray(config.tags))) {
    problem('a flow that runs on its own needs a name and its tags');
  }

  const lookAt = (command: string, raw: unknown, label: unknown) => {
    const selector = asSelector(raw);
    if (!selector || (!selector.text && !selector.id)) return problem(`${command} has no text or id to look for`);
    const screenName = typeof label === 'string' ? /^([a-z ]+):/.exec(label)?.[1] : undefined;
    if (screenName === 'system') return;
    if (!screens.includes(screenName as AppScreen)) {
      return problem(`${command} ${JSON.stringify(selector)} needs a label naming its screen (${screens.join(', ')} or system)`);
    }
    reading.lookups.push({ screen: screenName as AppScreen, selector, where: `${name}: ${String(label)}` });
  };

  const readCommands = (list: Command[], scope: Record<string, string>) => {
    for (const entry of list) {
      const [command, rawArgs] = typeof entry === 'string' ? [entry, undefined] : (Object.entries(entry)[0] ?? []);
      if (typeof entry === 'object' && Object.keys(entry).length !== 1) {
        problem(`a command is one key: ${JSON.stringify(entry)}`);
        continue;
      }
      const allowed = commandArguments[command as string];
      if (allowed === undefined) {
        problem(`"${String(command)}" is not a command these flows may use`);
        continue;
      }
      const args = substitute(rawArgs, scope);
      const leftOver = JSON.stringify(args ?? null).match(/\$\{\w+\}/);
      if (leftOver) problem(`${command}: ${leftOver[0]} is never set`);
      if (args && typeof args === 'object' && !Array.isArray(args) && Array.isArray(allowed)) {
        for (const key of Object.keys(args)) if (!allowed.includes(key)) problem(`${command} takes no "${key}"`);
      }
      const argsObject = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
      switch (command) {
        case 'tapOn':
        case 'longPressOn':
        case 'assertVisible':
        case 'assertNotVisible':
          lookAt(command, args, argsObject.label);
          break;
        case 'extendedWaitUntil': {
          const target = argsObject.visible ?? argsObject.notVisible;
          if (target === undefined) problem('extendedWaitUntil waits for nothing');
          else lookAt(command, target, argsObject.label);
          break;
        }
        case 'addMedia':
          if (!Array.isArray(args) || args.length === 0) problem('addMedia lists no files');
          else for (const media of args) if (!existsSync(join(dirname(file), String(media)))) problem(`no media file ${media}`);
          break;
        case 'runFlow': {
          const when = argsObject.when as Record<string, unknown> | undefined;
          for (const key of Object.keys(when ?? {})) if (!conditionKeys.includes(key)) problem(`runFlow: no condition "${key}"`);
          if (when?.platform !== undefined && !platforms.includes(String(when.platform))) {
            problem(`runFlow: no platform "${String(when.platform)}"`);
          }
          if (when?.visible !== undefined) lookAt('runFlow when', when.visible, argsObject.label);
          const target = typeof args === 'string' ? args : argsObject.file;
          if (typeof target === 'string') {
            const subflow = join(dirname(file), target);
            if (!existsSync(subflow)) problem(`runFlow: no flow ${target}`);
            else readFlow(subflow, { ...scope, ...((argsObject.env as Record<string, string>) ?? {}) }, reading, false);
          } else if (Array.isArray(argsObject.commands)) {
            readCommands(argsObject.commands as Command[], scope);
          } else {
            problem('runFlow runs neither a file nor commands');
          }
          break;
        }
        default:
          break;
      }
    }
  };
  readCommands(commands, env);
}

/** The flows Maestro runs: the files at the top of .maestro/ (subflows live in folders). */
const topLevelFlows = readdirSync(flowsDir)
  .filter((entry) => /\.ya?ml$/.test(entry))
  .map((entry) => join(flowsDir, entry));

function readAllFlows(): FlowReading {
  const reading: FlowReading = { lookups: [], problems: [] };
  for (const file of topLevelFlows) readFlow(file, {}, reading, true);
  return reading;
}

// --- the app's screens as the Android build renders them ---

const permission = jest.mocked(requestStoragePermission);
const pick = jest.mocked(pickImage);

async function renderCollage() {
  await renderWithProviders(
    <>
      <PhotoCreator {...fakeScreenProps('PhotoCreator', 'collage').props} />
      <CropScreenHost />
    </>,
  );
}

async function fillTiles() {
  fakeImageSizes({ 'file:///crop.jpg': [600, 600] });
  jest.spyOn(cropper, 'cropPhoto').mockResolvedValue({
    uri: 'file:///crop.jpg',
    square: { originX: 0.125, originY: 0, width: 0.75, height: 1 },
  });
  for (const network of ['Facebook', 'Instagram', 'LinkedIn', 'Tinder']) {
    await press(screen.getByRole('button', { name: `Choose the ${network} photo` }));
    await screen.findByRole('button', { name: `Replace the ${network} photo` }, { timeout: 10_000 });
  }
}

/** Renders a screen; what it gives back closes what the screen left open. */
const renderScreen: Record<AppScreen, () => Promise<void | (() => Promise<void>)>> = {
  home: async () => {
    await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
  },
  menu: async () => {
    await renderWithProviders(<HomeScreen {...fakeScreenProps('Home', 'home').props} />);
    await press(screen.getByRole('button', { name: 'Show menu' }));
    await settleMenu(() => shownMenuEntries() === 3);
  },
  collage: renderCollage,
  'collage filled': async () => {
    await renderCollage();
    await fillTiles();
  },
  // A filled tile's actions menu opens from a long press that the gesture handler reports
  // on a device only; the menu drawn here holds the actions the filled tile offers, the same
  // list its menu shows.
  'tile menu': async () => {
    await renderCollage();
    await fillTiles();
    const tile = screen.getByRole('button', { name: 'Replace the Facebook photo' });
    const offered = (tile as unknown as { props: { accessibilityActions: { name: string; label: string }[] } }).props
      .accessibilityActions;
    const actions = offered.map(({ name, label }) => ({ name, title: label, run: () => {} }));
    await renderWithProviders(
      <TileMenu opening={1} visible anchor={{ x: 0, y: 0 }} actions={actions} label="Facebook" onDismiss={() => {}} onSelect={() => {}} />,
    );
  },
  'collage saved': async () => {
    await renderCollage();
    await fillTiles();
    await press(screen.getByRole('button', { name: 'Save to gallery' }));
    await screen.findByRole('button', { name: 'Saved' }, { timeout: 10_000 });
  },
  // The real crop page, opened the way a tile opens it once the picker has answered. The
  // tap's flow waits on the page, so its handler is called, not awaited, until the page is
  // cancelled once looked at.
  crop: async () => {
    await renderCollage();
    const onPress = handlerAround(screen.getByRole('button', { name: 'Choose the Facebook photo' }), 'onPress');
    let tap: unknown;
    await act(() => {
      tap = onPress();
    });
    await screen.findByTestId('crop-page', undefined, { timeout: 10_000 });
    return async () => {
      await press(screen.getByRole('button', { name: 'Cancel' }));
      await act(() => tap);
    };
  },
  warning: async () => {
    permission.mockResolvedValue('denied');
    await renderCollage();
    await screen.findByText('Warning !', undefined, { timeout: 10_000 });
  },
};

/** Maestro matches a text or id as a regular expression over the whole of it. */
function wholly(pattern: string): RegExp {
  return new RegExp(`^(?:${pattern})$`, 's');
}

function matchesOnScreen({ text, id, index = 0 }: Selector): number {
  const all = { includeHiddenElements: true } as const;
  if (id) return screen.queryAllByTestId(wholly(id), all).length > index ? 1 : 0;
  const pattern = wholly(text!);
  const found = screen.queryAllByText(pattern, all).length + screen.queryAllByLabelText(pattern, all).length;
  return found > index ? 1 : 0;
}

beforeEach(() => {
  permission.mockResolvedValue('granted');
  pick.mockResolvedValue('file:///picked.jpg');
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the device flows', () => {
  it('are there for the collage, the menu, the refused permission and the tile actions', () => {
    expect(topLevelFlows.map((file) => relative(flowsDir, file)).sort()).toEqual(
      expect.arrayContaining(['collage.yaml', 'menu.yaml', 'permission-refused.yaml', 'tiles.yaml']),
    );
  });

  it("parse as Maestro's commands, name the screen of every step and set every variable they use", () => {
    expect(readAllFlows().problems).toEqual([]);
  });

  it.each(screens)('find every text and id they look for on the %s screen', async (screenName) => {
    const lookups = readAllFlows().lookups.filter((lookup) => lookup.screen === screenName);
    const close = await renderScreen[screenName]();
    const missing = lookups.filter((lookup) => !matchesOnScreen(lookup.selector)).map((lookup) => lookup.where);
    await close?.();
    expect(missing).toEqual([]);
  });
});

describe('the EAS workflow', () => {
  const projectDir = join(flowsDir, '..');
  const workflow = parseAllDocuments(readFileSync(join(projectDir, '.eas', 'workflows', 'device-flows.yml'), 'utf8'));
  const { jobs } = (Array.isArray(workflow) ? workflow[0].toJS() : {}) as {
    jobs: Record<string, { type: string; needs?: string[]; runs_on?: string; params: Record<string, unknown> }>;
  };
  const eas = JSON.parse(readFileSync(join(projectDir, 'eas.json'), 'utf8')) as {
    build: Record<string, { extends?: string; ios?: { simulator?: boolean }; android?: { buildType?: string } }>;
  };
  const flowJobs = Object.values(jobs).filter((job) => job.type === 'maestro');

  it('runs every flow, each from a file that is there', () => {
    const run = new Set(flowJobs.flatMap((job) => job.params.flow_path as string[]));
    for (const path of run) expect(existsSync(join(projectDir, path))).toBe(true);
    expect([...run].map((path) => join(projectDir, path)).sort()).toEqual([...topLevelFlows].sort());
  });

  it('runs them on builds of the preview profile that an emulator and a simulator can install', () => {
    for (const job of flowJobs) {
      const [buildJob] = job.needs ?? [];
      const build = jobs[buildJob];
      expect(job.params.build_id).toBe(`\${{ needs.${buildJob}.outputs.build_id }}`);
      const profile = eas.build[build.params.profile as string];
      expect([build.params.profile, profile.extends]).toContain('preview');
      if (build.params.platform === 'ios') expect(profile.ios?.simulator).toBe(true);
      else expect(eas.build.preview.android?.buildType).toBe('apk');
    }
  });

  it('runs each on a worker that can start its device: nested virtualization for an emulator, macOS for a simulator', () => {
    for (const job of flowJobs) {
      const [buildJob] = job.needs ?? [];
      const worker = jobs[buildJob].params.platform === 'ios' ? /^macos-(medium|large)$/ : /^linux-(medium|large)-nested-virtualization$/;
      expect(job.runs_on).toMatch(worker);
    }
  });
});

describe('the flow reader', () => {
  // Flows the reader must refuse, one fault each.
  const fixtures = {
    unknownCommand: ['appId: com.vesmara.challenge', 'name: x', 'tags: [android]', '---', '- tapOnn: "Participate"'],
    unlabelled: ['appId: com.vesmara.challenge', 'name: x', 'tags: [android]', '---', '- tapOn: "Participate"'],
    unsetVariable: [
      'appId: com.vesmara.challenge',
      'name: x',
      'tags: [android]',
      '---',
      '- tapOn:',
      '    text: "Choose the ${NETWORK} photo"',
      '    label: "collage: a tile"',
    ],
  };

  it.each(Object.entries(fixtures))('refuses a flow with %s', (_, lines) => {
    const file = join(mkdtempSync(join(tmpdir(), 'flow-')), 'flow.yaml');
    writeFileSync(file, lines.join('\n'));
    const reading: FlowReading = { lookups: [], problems: [] };
    readFlow(file, {}, reading, true);
    expect(reading.problems).toHaveLength(1);
  });

  it('finds nothing where a screen does not show the text', async () => {
    await renderScreen.home();
    expect(matchesOnScreen({ text: 'Save to gallery' })).toBe(0);
    expect(matchesOnScreen({ text: 'Participate' })).toBe(1);
    // Whole texts only, as Maestro matches them.
    expect(matchesOnScreen({ text: 'Partici' })).toBe(0);
  });
});
