/**
 * Test support (under the jsdom environment, for its DOMParser): reads the committed Android project under android/ the way the Android build would see it.
 *
 *   mergedManifest()          the app's manifest merged with every library module's manifest listed in
 *                             capacitor.settings.gradle (the parts the checks look at: uses-permission,
 *                             queries, application, activities), following the manifest merger's rules:
 *                             the app wins, tools:node="replace" keeps only the app's element,
 *                             tools:node="remove" drops it, other attributes are merged in.
 *   gradleModules()           the library modules the synced project includes (name → directory)
 *   androidFile(path)         a file under android/, as text
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '../../..');
export const ANDROID = join(ROOT, 'android');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

export function androidFile(path: string): string {
  return readFileSync(join(ANDROID, path), 'utf8');
}

export function androidFileExists(path: string): boolean {
  return existsSync(join(ANDROID, path));
}

export function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`bad XML: ${error.textContent}`);
  return doc;
}

/** android:name and the other android: attributes of an element, without the prefix. */
export function androidAttrs(el: Element): Record<string, string> {
  const out: Record<string, string> = {};
  for (const attr of Array.from(el.attributes)) {
    if (attr.namespaceURI === ANDROID_NS) out[attr.localName] = attr.value;
  }
  return out;
}

export function gradleModules(): Map<string, string> {
  const settings = androidFile('capacitor.settings.gradle');
  const modules = new Map<string, string>();
  for (const m of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    modules.set(m[1], resolve(ANDROID, m[2]));
  }
  return modules;
}

export interface MergedPermission {
  name: string;
  maxSdkVersion?: number;
  /** The modules that declare it, the app first. */
  from: string[];
}

export interface MergedManifest {
  permissions: Map<string, MergedPermission>;
  application: Record<string, string>;
  activities: Record<string, string>[];
  /** The data schemes of the VIEW intents in <queries>. */
  querySchemes: string[];
}

function childElements(parent: Element, tag: string): Element[] {
  return Array.from(parent.children).filter((el) => el.localName === tag);
}

export function mergedManifest(): MergedManifest {
  const app = parseXml(androidFile('app/src/main/AndroidManifest.xml')).documentElement;
  const libraries: [string, Element][] = [];
  for (const [name, dir] of gradleModules()) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(path)) libraries.push([name, parseXml(readFileSync(path, 'utf8')).documentElement]);
  }

  const permissions = new Map<string, MergedPermission>();
  const locked = new Set<string>();
  const declare = (module: string, el: Element, isApp: boolean): void => {
    const attrs = androidAttrs(el);
    const node = el.getAttributeNS(TOOLS_NS, 'node');
    if (isApp && (node === 'replace' || node === 'remove')) locked.add(attrs.name);
    if (isApp && node === 'remove') return;
    if (!isApp && locked.has(attrs.name)) return;
    const entry = permissions.get(attrs.name) ?? { name: attrs.name, from: [] };
    entry.from.push(module);
    // An attribute the app leaves out is taken from a library (the merger's rule).
    if (entry.maxSdkVersion === undefined && attrs.maxSdkVersion !== undefined) {
      entry.maxSdkVersion = Number(attrs.maxSdkVersion);
    }
    permissions.set(attrs.name, entry);
  };
  for (const el of childElements(app, 'uses-permission')) declare('app', el, true);
  for (const [name, lib] of libraries) {
    for (const el of childElements(lib, 'uses-permission')) declare(name, el, false);
  }

  const application = childElements(app, 'application')[0];
  const querySchemes = childElements(app, 'queries').flatMap((q) =>
    childElements(q, 'intent').flatMap((intent) =>
      childElements(intent, 'data').map((data) => androidAttrs(data).scheme),
    ),
  );
  return {
    permissions,
    application: application ? androidAttrs(application) : {},
    activities: application ? childElements(application, 'activity').map(androidAttrs) : [],
    querySchemes,
  };
}

/** A string resource of the app (values/strings.xml), given as "@string/name". */
export function stringResource(ref: string): string | undefined {
  const name = ref.replace(/^@string\//, '');
  const doc = parseXml(androidFile('app/src/main/res/values/strings.xml'));
  return (
    Array.from(doc.getElementsByTagName('string')).find((s) => s.getAttribute('name') === name)
      ?.textContent ?? undefined
  );
}
