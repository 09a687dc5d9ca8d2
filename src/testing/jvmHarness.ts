// The app's activity on the JVM: Capacitor's own Java from node_modules and the app's Java, compiled
// with javac against Android's org.json and the framework stubs in android/jvm/stubs, driven by
// android/jvm/harness/Harness.java over its standard input and output.
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { CapacitorException } from '@capacitor/core';
import { createConfig } from '../../capacitor.config';

const ROOT = resolve(import.meta.dirname, '../..');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
/** Debian's libandroid-json-java: Android's own org.json. */
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';
const SOURCES = [
  join(CAPACITOR, 'java/com/getcapacitor/BridgeActivity.java'),
  join(CAPACITOR, 'java/com/getcapacitor/PluginHandle.java'),
  join(CAPACITOR, 'java/com/getcapacitor/plugin/CapacitorHttp.java'),
  join(CAPACITOR, 'java/com/getcapacitor/plugin/CapacitorCookies.java'),
  join(CAPACITOR, 'java/com/getcapacitor/plugin/util/HttpRequestHandler.java'),
];

function javaFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(folder, name))
    .sort();
}

/**
 * Compiles once per content of the Java inputs; javac follows the source path from the entry
 * classes, so only what they pull in is compiled.
 */
function compiled(): string {
  const own = [
    ...javaFiles(join(ROOT, 'android/app/src/main/java')),
    ...javaFiles(join(ROOT, 'android/jvm')),
  ];
  const hash = createHash('sha256');
  for (const file of own) hash.update(file).update(readFileSync(file));
  hash.update(readFileSync(join(ROOT, 'node_modules/@capacitor/android/package.json')));
  const cache = join(ROOT, 'node_modules/.cache/trenvia-jvm');
  const target = join(cache, hash.digest('hex').slice(0, 16));
  if (existsSync(target)) return target;
  mkdirSync(cache, { recursive: true });
  const work = mkdtempSync(join(cache, 'build-'));
  const entries = [
    ...SOURCES,
    ...javaFiles(join(ROOT, 'android/app/src/main/java')),
    join(ROOT, 'android/jvm/harness/Harness.java'),
  ];
  const sourcePath = [join(CAPACITOR, 'java'), join(ROOT, 'android/jvm/stubs')].join(':');
  execFileSync(
    'javac',
    [
      '-nowarn',
      '-encoding',
      'UTF-8',
      '-d',
      join(work, 'classes'),
      '-cp',
      ANDROID_JSON,
      '-sourcepath',
      sourcePath,
      '-implicit:class',
      ...entries,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // What `cap sync` writes into the app's assets: the configuration and the plugin list.
  const assets = join(work, 'assets');
  mkdirSync(join(assets, 'public'), { recursive: true });
  writeFileSync(join(assets, 'capacitor.config.json'), JSON.stringify(createConfig({})));
  writeFileSync(join(assets, 'capacitor.plugins.json'), '[]');
  writeFileSync(join(assets, 'public/cordova.js'), '');
  writeFileSync(join(assets, 'public/cordova_plugins.js'), '');
  try {
    renameSync(work, target);
  } catch {
    // another worker finished the same build first
    rmSync(work, { recursive: true, force: true });
  }
  return target;
}

/** What the bridge hands the web view for a call (MessageHandler.sendResponseMessage). */
export interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

export interface Launch {
  /** The deep link, or null for a launch from the home screen. */
  data: string | null;
  /** Intent flags, as the system sets them. */
  flags?: number;
  /** Re-created by the system with the state the previous activity saved. */
  saved?: boolean;
}

export const FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
type Sides = [left: number, top: number, right: number, bottom: number];

const FROM_NATIVE = 'window.Capacitor.fromNative(';

export interface JvmApp {
  /** Starts (or re-creates) the activity; answers the link the bridge took as launch data. */
  create(launch: Launch): Promise<string | null>;
  /** A plugin call as native-bridge.js makes it: resolves with `data` or rejects with the error. */
  call(pluginId: string, methodName: string, options: object): Promise<unknown>;
  /** Applies window insets to the web view; answers its margins. */
  insets(systemBars: Sides, ime: Sides): Promise<Sides>;
  /** The orientation the activity last asked the system for (an ActivityInfo constant). */
  requestedOrientation(): Promise<number>;
  /** What the JVM wrote to standard error (Capacitor's log). */
  log(): string;
  stop(): void;
}

/** Starts the JVM with the app's activity class loaded; the first `create` launches it. */
export function startJvmApp(): JvmApp {
  const build = compiled();
  const classPath = [join(build, 'classes'), ANDROID_JSON].join(':');
  const assets = [join(build, 'assets'), join(CAPACITOR, 'assets')].join(':');
  // Android's default charset is UTF-8, which the plugin's readers rely on.
  const java: ChildProcessWithoutNullStreams = spawn(
    'java',
    ['-Dfile.encoding=UTF-8', `-Dtrenvia.assets=${assets}`, '-cp', classPath, 'Harness'],
    { stdio: 'pipe' },
  );
  let errors = '';
  java.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')));
  const waiting: ((answer: Record<string, unknown>) => void)[] = [];
  const calls = new Map<string, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  let nextCallback = 1;
  createInterface({ input: java.stdout }).on('line', (line) => {
    const answer = JSON.parse(line) as Record<string, unknown>;
    const script = answer.script;
    if (typeof script !== 'string') return waiting.shift()?.(answer);
    if (!script.startsWith(FROM_NATIVE)) return;
    // cap.fromNative in native-bridge.js: resolve with data, or reject with the error's fields on an Error.
    const result = JSON.parse(script.slice(FROM_NATIVE.length, -1)) as NativeResult;
    const call = calls.get(result.callbackId);
    if (!call) return;
    calls.delete(result.callbackId);
    if (result.success) call.resolve(result.data);
    else call.reject(Object.assign(new CapacitorException(''), result.error));
  });
  const send = (command: object) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      if (java.exitCode !== null) return reject(new Error(`the JVM has stopped:\n${errors}`));
      waiting.push(resolve);
      java.stdin.write(`${JSON.stringify(command)}\n`);
    });
  return {
    async create(launch) {
      const answer = await send({ op: 'create', ...launch });
      return answer.intentUri as string | null;
    },
    call(pluginId, methodName, options) {
      const callbackId = String(nextCallback++);
      return new Promise((resolve, reject) => {
        calls.set(callbackId, { resolve, reject });
        // postToNative: JSON.stringify of the call data, undefined options dropped as in the web view.
        const message = JSON.parse(JSON.stringify({ callbackId, pluginId, methodName, options }));
        send({ op: 'post', message }).catch(reject);
      });
    },
    async insets(systemBars, ime) {
      return (await send({ op: 'insets', systemBars, ime })).margins as Sides;
    },
    async requestedOrientation() {
      return (await send({ op: 'orientation' })).requested as number;
    },
    log: () => errors,
    stop: () => void java.kill(),
  };
}
