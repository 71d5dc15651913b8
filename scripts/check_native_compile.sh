#!/usr/bin/env bash
# check_native_compile.sh: compile-checks the native Android code this project patches or adds (the
# Android sources Gradle builds of every package that patches/ patches: src/main and, as the new
# architecture is on, src/newarch; and modules/*/android), on a machine that reaches only the npm
# registry and Debian's archive: no Android SDK, no Maven, no Gradle. A patched package that
# Gradle would link as a prebuilt archive, or not build at all, fails the check. Run it
# from anywhere in a checkout with node_modules installed (.ci/run does, after npm ci):
#     bash scripts/check_native_compile.sh [--keep]
# It installs what it lacks (a JDK from Debian if there is none; the rest into a cache:
# $ANDROID_CHECK_CACHE, by default ~/.cache/mivor_native_compile_check), then prints every compile
# error in the checked files and, last, "native compile check: N files compiled, E errors".
# Exit 0 only when E is 0. --keep leaves the work directory (logs, generated sources) in place.
#
# What stands in for what the real build fetches from Google:
#  - android.jar: Java stubs generated from the platform API signature files of Debian's source
#    package android-platform-frameworks-base: Android 14 beta 1 (trixie) core/api/current.txt,
#    filled in with Android 10's (bookworm) api/current.txt for the packages 14 moved to mainline
#    modules (android.net.*, bluetooth, icu, org.json, ...). Nothing newer than that API exists here.
#  - Kotlin compiler: npm's kotlin-compiler at React Native's Kotlin version (libs.versions.toml).
#  - React Native, expo-modules-core: their own Kotlin/Java sources in node_modules. kotlinc (K2)
#    analyses them together with the checked Kotlin; for javac, kapt turns the Kotlin into Java
#    stubs with the real signatures.
#  - Codegen output (view-manager interfaces and delegates, module specs): @react-native/codegen,
#    from the (patched) specs. BuildConfig: written from the library's build.gradle (new arch on).
#  - AndroidX (annotation, core, webkit, the activity/lifecycle chain, activity's result API) and
#    fbcore's FLog, and for expo-camera CameraX (core, camera2 interop, lifecycle, video, view),
#    ExifInterface, LiveData, ML Kit barcode scanning and document scanning, the Play services code
#    scanner and tasks, and Guava's ListenableFuture: small hand-written stubs of the members used,
#    with the signatures those libraries publish (in Kotlin where the library is Kotlin). An error
#    that names those is worth a second look.
#  - Expo's JavaScriptThrowable (the Maven artifact expo-modules-v2-react), which CodedException
#    extends: a stub of the part CodedException relies on.
# Errors inside React Native / Expo themselves (their other dependencies are absent) are ignored:
# only diagnostics in the checked files count. Two canary files with planted errors must give
# exactly those errors, or the run counts as failed: it proves bodies were checked against RN,
# Expo and the camera stubs.
# Not done: resources / manifest merging (aapt2), C++ (codegen's JNI), dexing, an APK.
set -euo pipefail

keep=0
for arg in "$@"; do
  case "$arg" in
    --keep) keep=1 ;;
    *) echo "usage: $0 [--keep]" >&2; exit 2 ;;
  esac
done

self=$(cd "$(dirname "$0")" && pwd)/$(basename "$0")
cd "$(dirname "$self")/.."
root=$(pwd)
[ -f package.json ] && [ -d node_modules/react-native/ReactAndroid/src/main/java ] || {
  echo "check_native_compile: run npm ci first: node_modules is not installed" >&2
  exit 2
}
# A cache of its own, shared by the versions of the check; each removes what the others left
# once it has gone unused for a day.
cache=${ANDROID_CHECK_CACHE:-$HOME/.cache/mivor_native_compile_check}
mkdir -p "$cache"
say() { echo "check_native_compile: $*" >&2; }

# --- tools from Debian: a JDK (17+) and xz ---------------------------------------------------
need=()
if ! command -v javac >/dev/null || ! javac -version 2>&1 | grep -qE 'javac (1[7-9]|[2-9][0-9])'; then need+=(openjdk-17-jdk-headless); fi
command -v xz >/dev/null || need+=(xz-utils)
if [ ${#need[@]} -gt 0 ]; then
  say "installing ${need[*]} from Debian"
  apt-get update -qq >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi

# --- the helper sources, written from this script ----------------------------------------------
tools=$cache/tools-$(sha256sum "$self" | cut -c1-12)
if [ ! -f "$tools/.done" ]; then
  rm -rf "$tools"; mkdir -p "$tools"
  cat > "$tools/api2stubs.js" <<'EOF_API2STUBS_JS'
#!/usr/bin/env node
// Turns an Android API signature file (metalava "Signature format: 2.0", e.g. core/api/current.txt
// of frameworks/base) into compilable Java stub sources: the public SDK surface, every body a
// `throw new RuntimeException("Stub!")`. Compiled, it stands in for the SDK's android.jar when a
// compile check is all that is wanted.
// Later API files only fill in classes the first lacks (an older complete current.txt supplies the
// packages that newer releases moved to their own modules); types that no file defines become bare
// placeholders.
// usage: node api2stubs.js OUT_DIR JDK_CTORS_JSON API_TXT [OLDER_API_TXT...]
'use strict';
const fs = require('fs');
const path = require('path');

const [, , outDir, jdkCtorsFile, ...apiFiles] = process.argv;
if (!outDir || apiFiles.length === 0) {
  console.error('usage: api2stubs.js OUT_DIR JDK_CTORS_JSON API_TXT [OLDER_API_TXT...]');
  process.exit(2);
}
// Packages left out: the JDK's own (javac takes them from the JDK), and the legacy Apache HTTP
// remnants, which need org.apache.http classes that are not in the platform API.
const skippedPackages = [/^java\./, /^javax\.(?!microedition)/, /^org\.w3c\./, /^org\.xml\./, /^org\.apache\.http/];
const fromJdk = (fqn) => /^(java|javax|org\.w3c|org\.xml)\./.test(fqn) && !/^javax\.microedition/.test(fqn);
const jdkCtors = jdkCtorsFile && fs.existsSync(jdkCtorsFile) ? JSON.parse(fs.readFileSync(jdkCtorsFile, 'utf8')) : {};

/** Removes annotations (with their arguments) and `//` comments outside string literals. */
function clean(line) {
  let out = '';
  let i = 0;
  while (i < line.length) {
    const c = line[i];
    if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < line.length && line[j] !== c) j += line[j] === '\\' ? 2 : 1;
      out += line.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    if (c === '/' && line[i + 1] === '/') break;
    if (c === '@' && !line.startsWith('@interface', i)) {
      i++;
      while (i < line.length && /[\w.$]/.test(line[i])) i++;
      if (line[i] === '(') {
        let depth = 0;
        for (; i < line.length; i++) {
          const d = line[i];
          if (d === '"') {
            i++;
            while (i < line.length && line[i] !== '"') i += line[i] === '\\' ? 2 : 1;
          } else if (d === '(') depth++;
          else if (d === ')' && --depth === 0) {
            i++;
            break;
          }
        }
      }
      continue;
    }
    out += c;
    i++;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** Splits on `sep` at generic depth 0. */
function splitTop(s, sep) {
  const parts = [];
  let depth = 0;
  let cur = '';
  for (const c of s) {
    if (c === '<') depth++;
    if (c === '>') depth--;
    if (c === sep && depth === 0) {
      parts.push(cur);
      cur = '';
    } else cur += c;
  }
  if (cur.trim() !== '') parts.push(cur);
  return parts.map((p) => p.trim()).filter((p) => p !== '');
}

/** Reads a balanced <...> starting at s[i] === '<'; returns [text, nextIndex]. */
function readAngles(s, i) {
  let depth = 0;
  let j = i;
  for (; j < s.length; j++) {
    if (s[j] === '<') depth++;
    if (s[j] === '>' && --depth === 0) break;
  }
  return [s.slice(i, j + 1), j + 1];
}

/** Reads one type token (qualified name, generics, arrays, varargs) from s at i. */
function readType(s, i) {
  let j = i;
  while (j < s.length && s[j] !== ' ' && s[j] !== '(') {
    if (s[j] === '<') {
      const [, k] = readAngles(s, j);
      j = k;
    } else j++;
  }
  return [s.slice(i, j), j];
}

const erase = (t) => t.replace(/<.*>/, '');
const modifierWords = new Set([
  'public', 'protected', 'private', 'static', 'final', 'abstract', 'default', 'synchronized',
  'native', 'strictfp', 'transient', 'volatile', 'sealed', 'deprecated',
]);

const classes = new Map(); // fqn -> info
for (const [fileIndex, apiFile] of apiFiles.entries()) {
let pkg = null;
let current = null;
const known = new Set(classes.keys());
for (const raw of fs.readFileSync(apiFile, 'utf8').split('\n')) {
  const line = clean(raw);
  if (line === '' || line.startsWith('//')) continue;
  let m;
  if ((m = /^package ([\w.]+) \{$/.exec(line))) {
    pkg = m[1];
    continue;
  }
  if (line === '}') {
    if (current) current = null;
    else pkg = null;
    continue;
  }
  if (!current) {
    // class header
    const words = line.replace(/ \{$/, '');
    const kindMatch = /(^|\s)(class|interface|enum|@interface)\s/.exec(words);
    if (!kindMatch) throw new Error(`cannot read class header: ${raw}`);
    const modifiers = words.slice(0, kindMatch.index).trim().split(' ').filter(Boolean);
    const kind = kindMatch[2];
    let i = kindMatch.index + kindMatch[0].length;
    let j = i;
    while (j < words.length && /[\w.$]/.test(words[j])) j++;
    const name = words.slice(i, j);
    let typeParams = '';
    if (words[j] === '<') [typeParams, j] = readAngles(words, j);
    const rest = splitTop(words.slice(j), ' ');
    const ext = [];
    const impl = [];
    let mode = null;
    for (const w of rest) {
      if (w === 'extends') mode = ext;
      else if (w === 'implements') mode = impl;
      else mode.push(w);
    }
    current = { pkg, name, fqn: `${pkg}.${name}`, kind, modifiers, typeParams, ext, impl, members: [], ctors: [] };
    if (!skippedPackages.some((re) => re.test(pkg)) && !known.has(current.fqn)) {
      current.from = fileIndex;
      classes.set(current.fqn, current);
    }
    continue;
  }
  // member
  const body = line.replace(/;$/, '');
  const sp = body.indexOf(' ');
  const what = body.slice(0, sp);
  let s = body.slice(sp + 1);
  const mods = [];
  for (;;) {
    const w = s.split(' ')[0];
    if (!modifierWords.has(w)) break;
    mods.push(w);
    s = s.slice(w.length + 1);
  }
  if (what === 'ctor' || what === 'method') {
    let typeParams = '';
    if (s[0] === '<') {
      let k;
      [typeParams, k] = readAngles(s, 0);
      s = s.slice(k).trim();
    }
    let ret = null;
    if (what === 'method') {
      let k;
      [ret, k] = readType(s, 0);
      s = s.slice(k).trim();
    }
    const open = s.indexOf('(');
    const name = s.slice(0, open);
    let depth = 0;
    let close = open;
    for (; close < s.length; close++) {
      if (s[close] === '(') depth++;
      if (s[close] === ')' && --depth === 0) break;
    }
    const params = splitTop(s.slice(open + 1, close), ',');
    const after = s.slice(close + 1).trim();
    const throwsList = after.startsWith('throws ') ? after.slice(7) : '';
    // Some signature files drop a generic constructor's or method's own type parameters
    // (API 29: `ctor public OutputConfiguration(android.util.Size, Class<T>)`): single capitals
    // that no enclosing class declares are taken as the member's own.
    if (!typeParams) {
      const declared = new Set();
      for (let outer = current.name; outer; outer = outer.includes('.') ? outer.slice(0, outer.lastIndexOf('.')) : '') {
        const info = classes.get(`${pkg}.${outer}`) || (outer === current.name ? current : null);
        if (info) for (const v of splitTop((info.typeParams || '').replace(/^<|>$/g, ''), ',')) declared.add(v.split(' ')[0]);
      }
      const own = [...new Set([ret || '', ...params].join(' ').match(/\b[A-Z]\b/g) || [])].filter((v) => !declared.has(v));
      if (own.length) typeParams = `<${own.join(', ')}>`;
    }
    const member = { what, mods, typeParams, ret, name, params, throwsList };
    if (what === 'ctor') current.ctors.push(member);
    else current.members.push(member);
  } else if (what === 'field' || what === 'enum_constant' || what === 'property') {
    const eq = s.indexOf(' = ');
    const decl = eq === -1 ? s : s.slice(0, eq);
    const value = eq === -1 ? null : s.slice(eq + 3).trim();
    const cut = decl.lastIndexOf(' ');
    current.members.push({ what, mods, type: decl.slice(0, cut), name: decl.slice(cut + 1), value });
  } else {
    throw new Error(`unknown member: ${raw}`);
  }
}
}

// Placeholders for types the signatures name but no API file defines (classes of later mainline
// modules, mostly): a bare public class, or interface where it is implemented, with as many type
// parameters as its uses give it.
{
  const typeRe = /\b([a-z]\w*(?:\.[a-z]\w*)*)\.([A-Z]\w*(?:\.[A-Z]\w*)*)(<)?/g;
  const wanted = new Map();
  const note = (text, asInterface) => {
    for (const m of text.matchAll(typeRe)) {
      const fqn = `${m[1]}.${m[2]}`;
      if (classes.has(fqn) || fromJdk(fqn)) continue;
      const w = wanted.get(fqn) || { pkg: m[1], name: m[2], iface: false, arity: 0 };
      if (asInterface) w.iface = true;
      if (m[3]) {
        const [args] = readAngles(text, m.index + m[0].length - 1);
        w.arity = Math.max(w.arity, splitTop(args.slice(1, -1), ',').length);
      }
      wanted.set(fqn, w);
    }
  };
  for (const cls of classes.values()) {
    note(cls.typeParams, false);
    for (const t of cls.ext) note(t, cls.kind === 'interface');
    for (const t of cls.impl) note(t, true);
    for (const m of [...cls.members, ...cls.ctors]) {
      note([m.typeParams || '', m.ret || '', m.type || '', ...(m.params || []), m.throwsList || ''].join(' '), false);
    }
  }
  for (const w of wanted.values()) {
    const parts = w.name.split('.');
    for (let k = 1; k <= parts.length; k++) {
      const name = parts.slice(0, k).join('.');
      const fqn = `${w.pkg}.${name}`;
      if (classes.has(fqn)) continue;
      const last = k === parts.length;
      const typeParams = last && w.arity ? `<${Array.from({ length: w.arity }, (_, a) => `T${a}`).join(', ')}>` : '';
      classes.set(fqn, {
        pkg: w.pkg, name, fqn, kind: last && w.iface ? 'interface' : 'class',
        modifiers: k > 1 ? ['public', 'static'] : ['public'], typeParams, ext: [], impl: [], members: [], ctors: [],
        placeholder: true,
        // Thrown types must be throwables.
      });
    }
  }
  const thrown = new Set();
  for (const cls of classes.values()) for (const m of [...cls.members, ...cls.ctors]) for (const t of splitTop(m.throwsList || '', ',')) thrown.add(t);
  for (const t of thrown) if (classes.get(t)?.placeholder) classes.get(t).ext = ['java.lang.Exception'];
  const placeholders = [...classes.values()].filter((c) => c.placeholder).map((c) => c.fqn);
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, '.placeholders'), placeholders.sort().join('\n') + '\n');
}

// Concrete classes whose abstract inherited methods the API does not list again (the override is
// in a hidden class, or the signature file leaves it out) get a stub for each, with the superclass'
// type variables replaced by the type arguments the subclass gives them.
function typeVarsOf(cls) {
  return splitTop((cls.typeParams || '').replace(/^<|>$/g, ''), ',').map((p) => p.split(' ')[0]);
}
function substitute(type, map) {
  return type.replace(/\b[A-Z]\w*\b/g, (w) => (map.has(w) ? map.get(w) : w));
}
function methodKey(m, map) {
  return `${m.name}(${m.params.map((p) => erase(substitute(p, map))).join(',')})`;
}
for (const cls of classes.values()) {
  if (cls.kind !== 'class' || cls.modifiers.includes('abstract')) continue;
  const concrete = new Set(cls.members.filter((m) => m.what === 'method').map((m) => methodKey(m, new Map())));
  let map = new Map();
  let ext = cls.ext[0];
  for (let sup = ext && classes.get(erase(ext)); sup; sup = ext && classes.get(erase(ext))) {
    const args = /<(.*)>$/.exec(ext) ? splitTop(/<(.*)>$/.exec(ext)[1], ',') : [];
    const vars = typeVarsOf(sup);
    const next = new Map();
    vars.forEach((v, k) => next.set(v, args[k] !== undefined ? substitute(args[k], map) : 'java.lang.Object'));
    map = next;
    for (const m of sup.members) {
      if (m.what !== 'method') continue;
      const key = methodKey(m, map);
      if (m.mods.includes('abstract')) {
        if (!concrete.has(key)) {
          cls.members.push({
            ...m,
            mods: m.mods.filter((x) => x !== 'abstract'),
            params: m.params.map((p) => substitute(p, map)),
            ret: m.typeParams ? m.ret : substitute(m.ret, map),
          });
          concrete.add(key);
        }
      } else concrete.add(key);
    }
    ext = sup.ext[0];
  }
}
// An interface that inherits one method both as default and as abstract must say which it has:
// the SDK redeclares it abstract.
for (const cls of classes.values()) {
  if (cls.kind !== 'interface' || cls.ext.length < 2) continue;
  const own = new Set(cls.members.filter((m) => m.what === 'method').map((m) => methodKey(m, new Map())));
  const seen = new Map();
  for (const e of cls.ext) {
    const sup = classes.get(erase(e));
    if (!sup) continue;
    for (const m of sup.members) {
      if (m.what !== 'method' || m.mods.includes('static')) continue;
      const key = methodKey(m, new Map());
      const isDefault = m.mods.includes('default');
      if (seen.has(key) && seen.get(key).isDefault !== isDefault && !own.has(key)) {
        cls.members.push({ ...m, mods: ['public', 'abstract'] });
        own.add(key);
      }
      seen.set(key, { isDefault });
    }
  }
}

const primitives = { boolean: 'false', byte: '(byte) 0', short: '(short) 0', int: '0', long: '0L', float: '0f', double: '0d', char: "'\\0'" };
// Non-constant initialisers, so that fields without a value in the API are no compile-time constants.
const nonConstant = {
  boolean: 'java.lang.Boolean.parseBoolean("false")',
  byte: 'java.lang.Byte.parseByte("0")',
  short: 'java.lang.Short.parseShort("0")',
  int: 'java.lang.Integer.parseInt("0")',
  long: 'java.lang.Long.parseLong("0")',
  float: 'java.lang.Float.parseFloat("0")',
  double: 'java.lang.Double.parseDouble("0")',
  char: '"\\0".charAt(0)',
};
const STUB = '{ throw new java.lang.RuntimeException("Stub!"); }';

function paramList(params) {
  return params.map((t, k) => `${t} p${k}`).join(', ');
}

// Classes that need a hidden constructor for their API subclasses to call.
const needsHiddenCtor = new Set();

function ctorsOf(fqn) {
  const info = classes.get(fqn);
  if (info) {
    if (info.placeholder) return [{ params: [], throws: '' }];
    if (info.ctors.length === 0) return null; // only a hidden one; see needsHiddenCtor
    return info.ctors.filter((c) => !c.mods.includes('private')).map((c) => ({ params: c.params, throws: c.throwsList }));
  }
  const jdk = jdkCtors[fqn];
  if (jdk) return jdk.map((params) => ({ params, throws: '' }));
  return [{ params: [], throws: '' }];
}

function argFor(type, cast) {
  const t = type.replace(/\.\.\.$/, '[]');
  if (primitives[t]) return t === 'int' ? '0' : `(${t}) ${primitives[t]}`;
  return cast ? `(${erase(t)}) null` : 'null';
}

/** The `super(...)` call a stub constructor of cls makes. */
function superCall(cls) {
  if (cls.kind !== 'class' || cls.ext.length === 0) return '';
  const sup = erase(cls.ext[0]);
  const options = ctorsOf(sup);
  if (options === null) {
    needsHiddenCtor.add(sup);
    return 'super((android.StubHidden) null); ';
  }
  if (options.some((o) => o.params.length === 0)) return '';
  const typeVars = new Set(
    (classes.get(sup)?.typeParams || '')
      .replace(/^<|>$/g, '')
      .split(',')
      .map((p) => p.trim().split(' ')[0])
      .filter(Boolean),
  );
  const score = (o) =>
    (o.throws ? 100 : 0) + (o.params.some((p) => typeVars.has(p.replace(/(\[\]|\.\.\.)$/, ''))) ? 50 : 0) + o.params.length;
  const sorted = [...options].sort((a, b) => score(a) - score(b));
  const chosen = sorted[0];
  const sameArity = options.filter((o) => o.params.length === chosen.params.length).length > 1;
  return `super(${chosen.params.map((p) => argFor(p, sameArity)).join(', ')}); `;
}

function emitClass(cls, indent, nested) {
  const pad = ' '.repeat(indent);
  const out = [];
  const simple = cls.name.split('.').pop();
  let mods = cls.modifiers.filter((m) => m !== 'deprecated' && m !== 'sealed');
  if (!nested) mods = mods.filter((m) => m !== 'static');
  const isInterface = cls.kind === 'interface' || cls.kind === '@interface';
  let header = `${pad}${mods.join(' ')} ${cls.kind} ${simple}${cls.typeParams}`;
  if (cls.ext.length) header += ` extends ${cls.ext.join(', ')}`;
  if (cls.impl.length) header += ` implements ${cls.impl.join(', ')}`;
  out.push(`${header} {`);
  const fields = cls.members.filter((m) => m.what !== 'method');
  if (cls.kind === 'enum') {
    const constants = fields.filter((f) => f.what === 'enum_constant').map((f) => f.name);
    out.push(`${pad}  ${constants.join(', ')};`);
  }
  for (const f of fields) {
    if (f.what === 'enum_constant' || f.what === 'property') continue;
    const fmods = f.mods.filter((m) => m !== 'deprecated');
    let init = '';
    const isFinal = fmods.includes('final') || isInterface;
    if (f.value !== null) init = ` = ${f.value}`;
    else if (isFinal) init = ` = ${nonConstant[f.type] || 'null'}`;
    out.push(`${pad}  ${fmods.join(' ')} ${f.type} ${f.name}${init};`);
  }
  if (cls.kind === 'class') {
    const sc = superCall(cls);
    for (const c of cls.ctors) {
      const cmods = c.mods.filter((m) => m !== 'deprecated');
      const thr = c.throwsList ? ` throws ${c.throwsList}` : '';
      out.push(`${pad}  ${cmods.join(' ')} ${c.typeParams ? c.typeParams + ' ' : ''}${simple}(${paramList(c.params)})${thr} { ${sc}throw new java.lang.RuntimeException("Stub!"); }`);
    }
    if (needsHiddenCtor.has(cls.fqn)) {
      out.push(`${pad}  protected ${simple}(android.StubHidden hidden) { ${sc}throw new java.lang.RuntimeException("Stub!"); }`);
    }
    if (cls.ctors.length === 0 && !cls.placeholder) {
      out.push(`${pad}  private ${simple}() { ${sc}throw new java.lang.RuntimeException("Stub!"); }`);
    }
  }
  for (const m of cls.members) {
    if (m.what !== 'method') continue;
    if (cls.kind === 'enum' && ((m.name === 'values' && m.params.length === 0) || (m.name === 'valueOf' && m.params.length === 1 && m.params[0] === 'String'))) continue;
    const mmods = m.mods.filter((x) => x !== 'deprecated');
    const thr = m.throwsList ? ` throws ${m.throwsList}` : '';
    const hasBody = !(mmods.includes('abstract') || (isInterface && !mmods.includes('default') && !mmods.includes('static')) || mmods.includes('native'));
    out.push(`${pad}  ${mmods.join(' ')} ${m.typeParams ? m.typeParams + ' ' : ''}${m.ret} ${m.name}(${paramList(m.params)})${thr}${hasBody ? ' ' + STUB : ';'}`);
  }
  for (const child of childrenOf.get(cls.fqn) || []) out.push(...emitClass(child, indent + 2, true));
  out.push(`${pad}}`);
  return out;
}

// Nested classes appear as Outer.Inner; a nested class whose outer class is not in the API gets a
// bare outer class.
const childrenOf = new Map();
for (const cls of [...classes.values()]) {
  const dot = cls.name.lastIndexOf('.');
  if (dot === -1) continue;
  const outerFqn = `${cls.pkg}.${cls.name.slice(0, dot)}`;
  if (!classes.has(outerFqn)) {
    classes.set(outerFqn, { pkg: cls.pkg, name: cls.name.slice(0, dot), fqn: outerFqn, kind: 'class', modifiers: ['public'], typeParams: '', ext: [], impl: [], members: [], ctors: [] });
  }
}
for (const cls of classes.values()) {
  const dot = cls.name.lastIndexOf('.');
  if (dot === -1) continue;
  const outerFqn = `${cls.pkg}.${cls.name.slice(0, dot)}`;
  if (!childrenOf.has(outerFqn)) childrenOf.set(outerFqn, []);
  childrenOf.get(outerFqn).push(cls);
}

// First pass to learn which classes need a hidden constructor, then the real one.
for (const cls of classes.values()) if (cls.kind === 'class') superCall(cls);

let files = 0;
for (const cls of classes.values()) {
  if (cls.name.includes('.')) continue;
  const dir = path.join(outDir, ...cls.pkg.split('.'));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${cls.name}.java`), [`package ${cls.pkg};`, '', ...emitClass(cls, 0, false), ''].join('\n'));
  files++;
}
fs.mkdirSync(path.join(outDir, 'android'), { recursive: true });
fs.writeFileSync(path.join(outDir, 'android', 'StubHidden.java'), 'package android;\n\n/** Marks the constructors that the SDK hides but its public subclasses call. */\npublic final class StubHidden { private StubHidden() {} }\n');

// The JDK superclasses whose constructors the stubs call, for JdkCtors.java to look up.
const jdkSupers = new Set();
for (const cls of classes.values()) {
  if (cls.kind !== 'class' || !cls.ext.length) continue;
  const sup = erase(cls.ext[0]);
  if (!classes.has(sup)) jdkSupers.add(sup.startsWith('java.') ? sup : sup.includes('.') ? sup : `java.lang.${sup}`);
}
fs.writeFileSync(path.join(outDir, '.jdk-supers'), [...jdkSupers].sort().join('\n') + '\n');
console.error(`api2stubs: ${files} files, ${classes.size} classes`);
EOF_API2STUBS_JS
  cat > "$tools/JdkCtors.java" <<'EOF_JDKCTORS_JAVA'
import java.lang.reflect.Constructor;
import java.lang.reflect.Modifier;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;

/** Prints, as JSON, the public and protected constructors of the JDK classes named in a file. */
public class JdkCtors {
    public static void main(String[] args) throws Exception {
        List<String> entries = new ArrayList<>();
        for (String name : Files.readAllLines(Path.of(args[0]))) {
            name = name.trim();
            if (name.isEmpty()) continue;
            Class<?> c = null;
            // Nested classes: java.text.Format.Field is java.text.Format$Field to the class loader.
            for (String binary = name; c == null; ) {
                try {
                    c = Class.forName(binary);
                } catch (ClassNotFoundException e) {
                    int dot = binary.lastIndexOf('.');
                    if (dot < 0) break;
                    binary = binary.substring(0, dot) + "$" + binary.substring(dot + 1);
                }
            }
            if (c == null) {
                System.err.println("JdkCtors: no class " + name);
                continue;
            }
            List<String> ctors = new ArrayList<>();
            for (Constructor<?> k : c.getDeclaredConstructors()) {
                if (!Modifier.isPublic(k.getModifiers()) && !Modifier.isProtected(k.getModifiers())) continue;
                List<String> ps = new ArrayList<>();
                for (Class<?> p : k.getParameterTypes()) ps.add("\"" + p.getCanonicalName() + "\"");
                ctors.add("[" + String.join(",", ps) + "]");
            }
            entries.add("\"" + name + "\":[" + String.join(",", ctors) + "]");
        }
        System.out.println("{" + String.join(",", entries) + "}");
    }
}
EOF_JDKCTORS_JAVA
  cat > "$tools/NoopProcessor.java" <<'EOF_NOOPPROCESSOR_JAVA'
import java.util.Set;
import javax.annotation.processing.AbstractProcessor;
import javax.annotation.processing.RoundEnvironment;
import javax.annotation.processing.SupportedAnnotationTypes;
import javax.lang.model.SourceVersion;
import javax.lang.model.element.TypeElement;

/** An annotation processor that does nothing: kapt writes its Java stubs only when it has one. */
@SupportedAnnotationTypes("*")
public class NoopProcessor extends AbstractProcessor {
    @Override
    public SourceVersion getSupportedSourceVersion() {
        return SourceVersion.latestSupported();
    }

    @Override
    public boolean process(Set<? extends TypeElement> annotations, RoundEnvironment round) {
        return false;
    }
}
EOF_NOOPPROCESSOR_JAVA
  cat > "$tools/androidx-stubs.js" <<'EOF_ANDROIDX_STUBS_JS'
#!/usr/bin/env node
// Hand-written stubs of the AndroidX and Facebook fbcore members that the checked code and React
// Native's declarations name: signatures as those libraries publish them, empty bodies.
// usage: node androidx-stubs.js OUT_DIR
'use strict';
const fs = require('fs');
const path = require('path');
const out = process.argv[2];
const files = {};
const file = (p, text) => { files[p] = text; };
const E = (names) => names.split(' ').map((n) => `java.lang.annotation.ElementType.${n}`).join(', ');
const wide = E('TYPE METHOD CONSTRUCTOR FIELD PARAMETER LOCAL_VARIABLE ANNOTATION_TYPE PACKAGE');
const nullness = E('METHOD PARAMETER FIELD LOCAL_VARIABLE ANNOTATION_TYPE PACKAGE');
function annotation(name, body = '', targets = wide, retention = 'CLASS') {
  file(`androidx/annotation/${name}.java`, `package androidx.annotation;
@java.lang.annotation.Documented
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.${retention})
@java.lang.annotation.Target({${targets}})
public @interface ${name} {
${body}}
`);
}
annotation('NonNull', '', nullness);
annotation('Nullable', '', nullness);
annotation('RequiresApi', '  int value() default 1;\n  int api() default 1;\n');
for (const n of 'AnyThread MainThread UiThread WorkerThread BinderThread Keep CallSuper ColorInt ColorLong Px DoNotInline StringRes DrawableRes IdRes LayoutRes AttrRes ColorRes DimenRes StyleRes AnyRes RawRes XmlRes UiContext'.split(' ')) annotation(n);
annotation('GuardedBy', '  String value();\n');
annotation('CheckResult', '  String suggest() default "";\n');
annotation('IntDef', '  int[] value() default {};\n  boolean flag() default false;\n  boolean open() default false;\n', E('ANNOTATION_TYPE'), 'SOURCE');
annotation('LongDef', '  long[] value() default {};\n  boolean flag() default false;\n  boolean open() default false;\n', E('ANNOTATION_TYPE'), 'SOURCE');
annotation('StringDef', '  String[] value() default {};\n  boolean open() default false;\n', E('ANNOTATION_TYPE'), 'SOURCE');
annotation('VisibleForTesting', '  int PRIVATE = 2;\n  int PACKAGE_PRIVATE = 3;\n  int PROTECTED = 4;\n  int NONE = 5;\n  int otherwise() default PRIVATE;\n');
annotation('Dimension', '  int DP = 0;\n  int PX = 1;\n  int SP = 2;\n  int unit() default PX;\n');
annotation('FloatRange', '  double from() default java.lang.Double.NEGATIVE_INFINITY;\n  double to() default java.lang.Double.POSITIVE_INFINITY;\n  boolean fromInclusive() default true;\n  boolean toInclusive() default true;\n');
annotation('IntRange', '  long from() default java.lang.Long.MIN_VALUE;\n  long to() default java.lang.Long.MAX_VALUE;\n');
annotation('Size', '  long value() default -1;\n  long min() default java.lang.Long.MIN_VALUE;\n  long max() default java.lang.Long.MAX_VALUE;\n  long multiple() default 1;\n');
annotation('RequiresPermission', '  String value() default "";\n  String[] allOf() default {};\n  String[] anyOf() default {};\n  boolean conditional() default false;\n');
annotation('ChecksSdkIntAtLeast', '  int api() default -1;\n  String codename() default "";\n  int parameter() default -1;\n  int lambda() default -1;\n');
annotation('RestrictTo', '  Scope[] value();\n  enum Scope { LIBRARY, LIBRARY_GROUP, LIBRARY_GROUP_PREFIX, GROUP_ID, TESTS, SUBCLASSES }\n');
file('androidx/core/content/ContextCompat.java', `package androidx.core.content;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public class ContextCompat {
  public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 1;
  public static final int RECEIVER_EXPORTED = 2;
  public static final int RECEIVER_NOT_EXPORTED = 4;
  protected ContextCompat() {}
  public static int checkSelfPermission(@NonNull Context context, @NonNull String permission) { return 0; }
  public static int getColor(@NonNull Context context, int id) { return 0; }
  @Nullable public static android.content.res.ColorStateList getColorStateList(@NonNull Context context, int id) { return null; }
  @Nullable public static android.graphics.drawable.Drawable getDrawable(@NonNull Context context, int id) { return null; }
  @NonNull public static java.io.File[] getExternalFilesDirs(@NonNull Context context, @Nullable String type) { return null; }
  @NonNull public static java.io.File[] getExternalCacheDirs(@NonNull Context context) { return null; }
  @Nullable public static java.io.File getDataDir(@NonNull Context context) { return null; }
  @Nullable public static java.io.File getNoBackupFilesDir(@NonNull Context context) { return null; }
  public static java.io.File getCodeCacheDir(@NonNull Context context) { return null; }
  @NonNull public static java.util.concurrent.Executor getMainExecutor(@NonNull Context context) { return null; }
  @Nullable public static <T> T getSystemService(@NonNull Context context, @NonNull Class<T> serviceClass) { return null; }
  @Nullable public static String getSystemServiceName(@NonNull Context context, @NonNull Class<?> serviceClass) { return null; }
  public static void startActivity(@NonNull Context context, @NonNull android.content.Intent intent, @Nullable android.os.Bundle options) {}
  public static boolean startActivities(@NonNull Context context, @NonNull android.content.Intent[] intents) { return false; }
  public static void startForegroundService(@NonNull Context context, @NonNull android.content.Intent intent) {}
  @Nullable public static android.content.Intent registerReceiver(@NonNull Context context, @Nullable android.content.BroadcastReceiver receiver, @NonNull android.content.IntentFilter filter, int flags) { return null; }
  @NonNull public static String getString(@NonNull Context context, int resId) { return null; }
  @NonNull public static Context getContextForLanguage(@NonNull Context context) { return null; }
}
`);
file('androidx/core/content/FileProvider.java', `package androidx.core.content;
import android.content.Context;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.File;
public class FileProvider extends android.content.ContentProvider {
  public FileProvider() {}
  protected FileProvider(int resourceId) {}
  @Override public boolean onCreate() { return true; }
  @Override public void attachInfo(@NonNull Context context, @NonNull android.content.pm.ProviderInfo info) {}
  public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file) { return null; }
  @NonNull public static Uri getUriForFile(@NonNull Context context, @NonNull String authority, @NonNull File file, @NonNull String displayName) { return null; }
  @Override public android.database.Cursor query(@NonNull Uri uri, @Nullable String[] projection, @Nullable String selection, @Nullable String[] selectionArgs, @Nullable String sortOrder) { return null; }
  @Override @Nullable public String getType(@NonNull Uri uri) { return null; }
  @Override public Uri insert(@NonNull Uri uri, @NonNull android.content.ContentValues values) { return null; }
  @Override public int update(@NonNull Uri uri, @NonNull android.content.ContentValues values, @Nullable String selection, @Nullable String[] selectionArgs) { return 0; }
  @Override public int delete(@NonNull Uri uri, @Nullable String selection, @Nullable String[] selectionArgs) { return 0; }
}
`);
file('androidx/core/util/Pair.java', `package androidx.core.util;
import androidx.annotation.NonNull;
public class Pair<F, S> {
  public final F first;
  public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
  @NonNull public static <A, B> Pair<A, B> create(A a, B b) { return new Pair<A, B>(a, b); }
}
`);
file('androidx/core/util/Pools.java', `package androidx.core.util;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public final class Pools {
  private Pools() {}
  public interface Pool<T> {
    @Nullable T acquire();
    boolean release(@NonNull T instance);
  }
  public static class SimplePool<T> implements Pool<T> {
    public SimplePool(int maxPoolSize) {}
    @Override public T acquire() { return null; }
    @Override public boolean release(@NonNull T instance) { return false; }
  }
  public static class SynchronizedPool<T> extends SimplePool<T> {
    public SynchronizedPool(int maxPoolSize) { super(maxPoolSize); }
  }
}
`);
file('androidx/core/util/Supplier.java', `package androidx.core.util;
public interface Supplier<T> { T get(); }
`);
file('androidx/core/util/Predicate.java', `package androidx.core.util;
public interface Predicate<T> { boolean test(T t); }
`);
file('androidx/core/util/Consumer.java', `package androidx.core.util;
public interface Consumer<T> { void accept(T t); }
`);
const features = 'VISUAL_STATE_CALLBACK OFF_SCREEN_PRERASTER SAFE_BROWSING_ENABLE DISABLED_ACTION_MODE_MENU_ITEMS START_SAFE_BROWSING SAFE_BROWSING_ALLOWLIST SAFE_BROWSING_PRIVACY_POLICY_URL SERVICE_WORKER_BASIC_USAGE SERVICE_WORKER_CACHE_MODE SERVICE_WORKER_CONTENT_ACCESS SERVICE_WORKER_FILE_ACCESS SERVICE_WORKER_BLOCK_NETWORK_LOADS SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST RECEIVE_WEB_RESOURCE_ERROR RECEIVE_HTTP_ERROR SHOULD_OVERRIDE_WITH_REDIRECTS SAFE_BROWSING_HIT WEB_RESOURCE_REQUEST_IS_REDIRECT WEB_RESOURCE_ERROR_GET_DESCRIPTION WEB_RESOURCE_ERROR_GET_CODE SAFE_BROWSING_RESPONSE_BACK_TO_SAFETY SAFE_BROWSING_RESPONSE_PROCEED SAFE_BROWSING_RESPONSE_SHOW_INTERSTITIAL WEB_MESSAGE_PORT_POST_MESSAGE WEB_MESSAGE_PORT_CLOSE WEB_MESSAGE_ARRAY_BUFFER WEB_MESSAGE_PORT_SET_MESSAGE_CALLBACK CREATE_WEB_MESSAGE_CHANNEL POST_WEB_MESSAGE WEB_MESSAGE_CALLBACK_ON_MESSAGE GET_WEB_VIEW_CLIENT GET_WEB_CHROME_CLIENT GET_WEB_VIEW_RENDERER WEB_VIEW_RENDERER_TERMINATE TRACING_CONTROLLER_BASIC_USAGE WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE PROXY_OVERRIDE MULTI_PROCESS FORCE_DARK FORCE_DARK_STRATEGY WEB_MESSAGE_LISTENER DOCUMENT_START_SCRIPT PROXY_OVERRIDE_REVERSE_BYPASS GET_VARIATIONS_HEADER ALGORITHMIC_DARKENING ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY GET_COOKIE_INFO REQUESTED_WITH_HEADER_ALLOW_LIST USER_AGENT_METADATA MULTI_PROFILE ATTRIBUTION_REGISTRATION_BEHAVIOR WEBVIEW_MEDIA_INTEGRITY_API_STATUS MUTE_AUDIO WEB_AUTHENTICATION SPECULATIVE_LOADING BACK_FORWARD_CACHE PAYMENT_REQUEST DEFAULT_TRAFFICSTATS_TAGGING PRERENDER_WITH_URL_REQUEST_PARAMS PROFILE_URL_PREFETCH'.split(' ');
file('androidx/webkit/WebViewFeature.java', `package androidx.webkit;
import androidx.annotation.NonNull;
public class WebViewFeature {
  private WebViewFeature() {}
${features.map((n) => `  public static final String ${n} = "${n}";\n`).join('')}  public static boolean isFeatureSupported(@NonNull String feature) { return false; }
  public static boolean isStartupFeatureSupported(@NonNull android.content.Context context, @NonNull String startupFeature) { return false; }
}
`);
file('androidx/webkit/WebSettingsCompat.java', `package androidx.webkit;
import android.webkit.WebSettings;
import androidx.annotation.NonNull;
public class WebSettingsCompat {
  private WebSettingsCompat() {}
  @Deprecated public static final int FORCE_DARK_OFF = 0;
  @Deprecated public static final int FORCE_DARK_AUTO = 1;
  @Deprecated public static final int FORCE_DARK_ON = 2;
  @Deprecated public static final int DARK_STRATEGY_USER_AGENT_DARKENING_ONLY = 0;
  @Deprecated public static final int DARK_STRATEGY_WEB_THEME_DARKENING_ONLY = 1;
  @Deprecated public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;
  public static void setOffscreenPreRaster(@NonNull WebSettings settings, boolean enabled) {}
  public static boolean getOffscreenPreRaster(@NonNull WebSettings settings) { return false; }
  public static void setSafeBrowsingEnabled(@NonNull WebSettings settings, boolean enabled) {}
  public static boolean getSafeBrowsingEnabled(@NonNull WebSettings settings) { return false; }
  public static void setDisabledActionModeMenuItems(@NonNull WebSettings settings, int menuItems) {}
  public static int getDisabledActionModeMenuItems(@NonNull WebSettings settings) { return 0; }
  @Deprecated public static void setForceDark(@NonNull WebSettings settings, int forceDarkMode) {}
  @Deprecated public static int getForceDark(@NonNull WebSettings settings) { return 0; }
  public static void setAlgorithmicDarkeningAllowed(@NonNull WebSettings settings, boolean allow) {}
  public static boolean isAlgorithmicDarkeningAllowed(@NonNull WebSettings settings) { return false; }
  @Deprecated public static void setForceDarkStrategy(@NonNull WebSettings settings, int forceDarkBehavior) {}
  @Deprecated public static int getForceDarkStrategy(@NonNull WebSettings settings) { return 0; }
  public static void setEnterpriseAuthenticationAppLinkPolicyEnabled(@NonNull WebSettings settings, boolean enabled) {}
  public static boolean getEnterpriseAuthenticationAppLinkPolicyEnabled(@NonNull WebSettings settings) { return false; }
  public static void setPaymentRequestEnabled(@NonNull WebSettings settings, boolean enabled) {}
  public static boolean getPaymentRequestEnabled(@NonNull WebSettings settings) { return false; }
  public static void setHasEnrolledInstrumentEnabled(@NonNull WebSettings settings, boolean enabled) {}
  public static boolean getHasEnrolledInstrumentEnabled(@NonNull WebSettings settings) { return false; }
}
`);
file('androidx/webkit/WebMessageCompat.java', `package androidx.webkit;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
public class WebMessageCompat {
  public static final int TYPE_STRING = 0;
  public static final int TYPE_ARRAY_BUFFER = 1;
  public WebMessageCompat(@Nullable String data) {}
  public WebMessageCompat(@Nullable String data, @Nullable WebMessagePortCompat[] ports) {}
  public WebMessageCompat(@NonNull byte[] arrayBuffer) {}
  public WebMessageCompat(@NonNull byte[] arrayBuffer, @Nullable WebMessagePortCompat[] ports) {}
  public int getType() { return 0; }
  @NonNull public byte[] getArrayBuffer() { return null; }
  @Nullable public String getData() { return null; }
  @Nullable public WebMessagePortCompat[] getPorts() { return null; }
}
`);
file('androidx/webkit/WebMessagePortCompat.java', `package androidx.webkit;
import androidx.annotation.NonNull;
public abstract class WebMessagePortCompat {
  public abstract void postMessage(@NonNull WebMessageCompat message);
  public abstract void close();
}
`);
file('androidx/webkit/JavaScriptReplyProxy.java', `package androidx.webkit;
import androidx.annotation.NonNull;
public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(@NonNull String message);
  public abstract void postMessage(@NonNull byte[] arrayBuffer);
}
`);
file('androidx/webkit/ScriptHandler.java', `package androidx.webkit;
public interface ScriptHandler { void remove(); }
`);
file('androidx/webkit/WebViewCompat.java', `package androidx.webkit;
import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.annotation.UiThread;
import java.util.Set;
public class WebViewCompat {
  private WebViewCompat() {}
  public interface VisualStateCallback { @UiThread void onComplete(long requestId); }
  public interface WebMessageListener {
    @UiThread void onPostMessage(@NonNull WebView view, @NonNull WebMessageCompat message, @NonNull Uri sourceOrigin, boolean isMainFrame, @NonNull JavaScriptReplyProxy replyProxy);
  }
  public static void postVisualStateCallback(@NonNull WebView webview, long requestId, @NonNull VisualStateCallback callback) {}
  public static void startSafeBrowsing(@NonNull android.content.Context context, @Nullable android.webkit.ValueCallback<Boolean> callback) {}
  public static void setSafeBrowsingAllowlist(@NonNull Set<String> hosts, @Nullable android.webkit.ValueCallback<Boolean> callback) {}
  @NonNull public static Uri getSafeBrowsingPrivacyPolicyUrl() { return null; }
  @Nullable public static android.content.pm.PackageInfo getCurrentWebViewPackage(@NonNull android.content.Context context) { return null; }
  @NonNull public static WebMessagePortCompat[] createWebMessageChannel(@NonNull WebView webview) { return null; }
  public static void postWebMessage(@NonNull WebView webview, @NonNull WebMessageCompat message, @NonNull Uri targetOrigin) {}
  public static void addWebMessageListener(@NonNull WebView webView, @NonNull String jsObjectName, @NonNull Set<String> allowedOriginRules, @NonNull WebMessageListener listener) {}
  public static void removeWebMessageListener(@NonNull WebView webview, @NonNull String jsObjectName) {}
  @NonNull public static ScriptHandler addDocumentStartJavaScript(@NonNull WebView webview, @NonNull String script, @NonNull Set<String> allowedOriginRules) { return null; }
  @NonNull public static android.webkit.WebViewClient getWebViewClient(@NonNull WebView webview) { return null; }
  @Nullable public static android.webkit.WebChromeClient getWebChromeClient(@NonNull WebView webview) { return null; }
  public static boolean isMultiProcessEnabled() { return false; }
}
`);
file('androidx/lifecycle/Lifecycle.java', `package androidx.lifecycle;
import androidx.annotation.NonNull;
public abstract class Lifecycle {
  public Lifecycle() {}
  public abstract void addObserver(@NonNull LifecycleObserver observer);
  public abstract void removeObserver(@NonNull LifecycleObserver observer);
  @NonNull public abstract State getCurrentState();
  public enum Event { ON_CREATE, ON_START, ON_RESUME, ON_PAUSE, ON_STOP, ON_DESTROY, ON_ANY }
  public enum State { DESTROYED, INITIALIZED, CREATED, STARTED, RESUMED; public boolean isAtLeast(@NonNull State state) { return false; } }
}
`);
file('androidx/lifecycle/LifecycleObserver.java', `package androidx.lifecycle;
public interface LifecycleObserver {}
`);
file('androidx/lifecycle/LifecycleOwner.java', `package androidx.lifecycle;
public interface LifecycleOwner { @androidx.annotation.NonNull Lifecycle getLifecycle(); }
`);
file('androidx/lifecycle/LifecycleEventObserver.java', `package androidx.lifecycle;
public interface LifecycleEventObserver extends LifecycleObserver { void onStateChanged(@androidx.annotation.NonNull LifecycleOwner source, @androidx.annotation.NonNull Lifecycle.Event event); }
`);
file('androidx/core/app/ComponentActivity.java', `package androidx.core.app;
public class ComponentActivity extends android.app.Activity implements androidx.lifecycle.LifecycleOwner {
  public ComponentActivity() {}
  @Override public androidx.lifecycle.Lifecycle getLifecycle() { return null; }
}
`);
file('androidx/activity/ComponentActivity.java', `package androidx.activity;
public class ComponentActivity extends androidx.core.app.ComponentActivity {
  public ComponentActivity() {}
  public final OnBackPressedDispatcher getOnBackPressedDispatcher() { return null; }
}
`);
file('androidx/activity/OnBackPressedDispatcher.java', `package androidx.activity;
public final class OnBackPressedDispatcher {
  public void addCallback(OnBackPressedCallback onBackPressedCallback) {}
  public void addCallback(androidx.lifecycle.LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) {}
  public void onBackPressed() {}
}
`);
file('androidx/activity/OnBackPressedCallback.java', `package androidx.activity;
public abstract class OnBackPressedCallback {
  public OnBackPressedCallback(boolean enabled) {}
  public final void setEnabled(boolean isEnabled) {}
  public final boolean isEnabled() { return false; }
  public final void remove() {}
  public abstract void handleOnBackPressed();
}
`);
file('androidx/fragment/app/FragmentActivity.java', `package androidx.fragment.app;
public class FragmentActivity extends androidx.activity.ComponentActivity {
  public FragmentActivity() {}
  public FragmentManager getSupportFragmentManager() { return null; }
}
`);
file('androidx/fragment/app/FragmentManager.java', `package androidx.fragment.app;
public abstract class FragmentManager {
  public FragmentManager() {}
}
`);
file('androidx/fragment/app/Fragment.java', `package androidx.fragment.app;
public class Fragment implements androidx.lifecycle.LifecycleOwner {
  public Fragment() {}
  @Override public androidx.lifecycle.Lifecycle getLifecycle() { return null; }
}
`);
file('androidx/appcompat/app/AppCompatActivity.java', `package androidx.appcompat.app;
public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {
  public AppCompatActivity() {}
  public AppCompatActivity(int contentLayoutId) {}
}
`);
const levels = ['v', 'd', 'i', 'w', 'e', 'wtf'];
file('com/facebook/common/logging/FLog.java', `package com.facebook.common.logging;
public class FLog {
  public static final int VERBOSE = 2, DEBUG = 3, INFO = 4, WARN = 5, ERROR = 6, ASSERT = 7;
  public static boolean isLoggable(int level) { return false; }
${levels.map((l) => [
  `(String tag, String msg)`, `(String tag, String msg, Object arg1)`, `(String tag, String msg, Object arg1, Object arg2)`,
  `(String tag, String msg, Object... args)`, `(String tag, Throwable tr, String msg, Object... args)`, `(String tag, String msg, Throwable tr)`,
  `(Class<?> cls, String msg)`, `(Class<?> cls, String msg, Object... args)`, `(Class<?> cls, Throwable tr, String msg, Object... args)`, `(Class<?> cls, String msg, Throwable tr)`,
].map((params) => `  public static void ${l}${params} {}\n`).join('')).join('')}}
`);
// JSR-305's nullness marks (com.google.code.findbugs:jsr305, which React Native brings along) and the
// ProGuard keep mark of Facebook's proguard-annotations, both named by async-storage's Java.
for (const name of ['Nullable', 'Nonnull']) {
  file(`javax/annotation/${name}.java`, `package javax.annotation;
@java.lang.annotation.Documented
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.RUNTIME)
public @interface ${name} {}
`);
}
file('com/facebook/proguard/annotations/DoNotStrip.java', `package com.facebook.proguard.annotations;
@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS)
@java.lang.annotation.Target({${E('TYPE FIELD METHOD CONSTRUCTOR')}})
public @interface DoNotStrip {}
`);
file('com/facebook/common/activitylistener/ActivityListenerManager.java', `package com.facebook.common.activitylistener;
public class ActivityListenerManager {
  public ActivityListenerManager() {}
}
`);
for (const [p, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(out, p)), { recursive: true });
  fs.writeFileSync(path.join(out, p), text);
}
console.error(`androidx-stubs: ${Object.keys(files).length} files`);
EOF_ANDROIDX_STUBS_JS
  cat > "$tools/camera-stubs.js" <<'EOF_CAMERA_STUBS_JS'
#!/usr/bin/env node
// Hand-written stubs of the CameraX, ExifInterface, LiveData, ML Kit and Play services members that
// expo-camera's Android sources use, with the signatures those libraries publish (CameraX and
// ExifInterface from their api/*.txt signature files, ML Kit and Play services from their
// reference pages); empty bodies. The Kotlin-only members (ProcessCameraProvider with its
// companion, awaitInstance and availableCameraInfos; core-ktx's toDrawable; androidx.activity's
// result types) are in the *-stubs.kt files beside this one.
// usage: node camera-stubs.js OUT_DIR
'use strict';
const fs = require('fs');
const path = require('path');
const out = process.argv[2];
const files = {};
/** One public type: `file('a/b/C.java', 'imports', 'class C ... { body }')`. */
const file = (p, text) => { files[p] = `package ${path.dirname(p).replace(/\//g, '.')};\n${text}`; };
const ints = (names, first = 0, step = 1) => names.split(' ').map((n, i) => `  public static final int ${n} = ${first + i * step};\n`).join('');

// --- Guava's ListenableFuture (com.google.guava:listenablefuture:1.0) and Play services tasks ---
file('com/google/common/util/concurrent/ListenableFuture.java', `
public interface ListenableFuture<V> extends java.util.concurrent.Future<V> {
  void addListener(Runnable listener, java.util.concurrent.Executor executor);
}
`);
file('com/google/android/gms/tasks/OnSuccessListener.java', `public interface OnSuccessListener<TResult> { void onSuccess(TResult result); }\n`);
file('com/google/android/gms/tasks/OnFailureListener.java', `public interface OnFailureListener { void onFailure(Exception e); }\n`);
file('com/google/android/gms/tasks/OnCanceledListener.java', `public interface OnCanceledListener { void onCanceled(); }\n`);
file('com/google/android/gms/tasks/OnCompleteListener.java', `public interface OnCompleteListener<TResult> { void onComplete(Task<TResult> task); }\n`);
file('com/google/android/gms/tasks/Task.java', `
public abstract class Task<TResult> {
  public Task() {}
  public abstract boolean isComplete();
  public abstract boolean isSuccessful();
  public abstract boolean isCanceled();
  public abstract TResult getResult();
  public abstract Exception getException();
  public abstract Task<TResult> addOnSuccessListener(OnSuccessListener<? super TResult> listener);
  public abstract Task<TResult> addOnFailureListener(OnFailureListener listener);
  public Task<TResult> addOnCompleteListener(OnCompleteListener<TResult> listener) { return this; }
  public Task<TResult> addOnCanceledListener(OnCanceledListener listener) { return this; }
}
`);

// --- androidx.lifecycle LiveData, androidx.core ActivityCompat, androidx.exifinterface ------------
file('androidx/lifecycle/Observer.java', `public interface Observer<T> { void onChanged(T value); }\n`);
file('androidx/lifecycle/LiveData.java', `
public abstract class LiveData<T> {
  public LiveData() {}
  public LiveData(T value) {}
  public void observe(LifecycleOwner owner, Observer<? super T> observer) {}
  public void observeForever(Observer<? super T> observer) {}
  public void removeObserver(Observer<? super T> observer) {}
  public T getValue() { return null; }
  public boolean hasObservers() { return false; }
}
`);
file('androidx/core/app/ActivityCompat.java', `
public class ActivityCompat extends androidx.core.content.ContextCompat {
  protected ActivityCompat() {}
  public static void requestPermissions(android.app.Activity activity, String[] permissions, int requestCode) {}
  public static boolean shouldShowRequestPermissionRationale(android.app.Activity activity, String permission) { return false; }
}
`);
const exifTags = 'APERTURE_VALUE ARTIST BITS_PER_SAMPLE BRIGHTNESS_VALUE CFA_PATTERN COLOR_SPACE COMPONENTS_CONFIGURATION COMPRESSED_BITS_PER_PIXEL COMPRESSION CONTRAST COPYRIGHT CUSTOM_RENDERED DATETIME DATETIME_DIGITIZED DATETIME_ORIGINAL DEFAULT_CROP_SIZE DEVICE_SETTING_DESCRIPTION DIGITAL_ZOOM_RATIO DNG_VERSION EXIF_VERSION EXPOSURE_BIAS_VALUE EXPOSURE_INDEX EXPOSURE_MODE EXPOSURE_PROGRAM EXPOSURE_TIME FILE_SOURCE FLASH FLASHPIX_VERSION FLASH_ENERGY FOCAL_LENGTH FOCAL_LENGTH_IN_35MM_FILM FOCAL_PLANE_RESOLUTION_UNIT FOCAL_PLANE_X_RESOLUTION FOCAL_PLANE_Y_RESOLUTION F_NUMBER GAIN_CONTROL GPS_ALTITUDE GPS_ALTITUDE_REF GPS_AREA_INFORMATION GPS_DATESTAMP GPS_DEST_BEARING GPS_DEST_BEARING_REF GPS_DEST_DISTANCE GPS_DEST_DISTANCE_REF GPS_DEST_LATITUDE GPS_DEST_LATITUDE_REF GPS_DEST_LONGITUDE GPS_DEST_LONGITUDE_REF GPS_DIFFERENTIAL GPS_DOP GPS_H_POSITIONING_ERROR GPS_IMG_DIRECTION GPS_IMG_DIRECTION_REF GPS_LATITUDE GPS_LATITUDE_REF GPS_LONGITUDE GPS_LONGITUDE_REF GPS_MAP_DATUM GPS_MEASURE_MODE GPS_PROCESSING_METHOD GPS_SATELLITES GPS_SPEED GPS_SPEED_REF GPS_STATUS GPS_TIMESTAMP GPS_TRACK GPS_TRACK_REF GPS_VERSION_ID IMAGE_DESCRIPTION IMAGE_LENGTH IMAGE_UNIQUE_ID IMAGE_WIDTH INTEROPERABILITY_INDEX ISO_SPEED_RATINGS JPEG_INTERCHANGE_FORMAT JPEG_INTERCHANGE_FORMAT_LENGTH LIGHT_SOURCE MAKE MAKER_NOTE MAX_APERTURE_VALUE METERING_MODE MODEL NEW_SUBFILE_TYPE OECF ORF_ASPECT_FRAME ORF_PREVIEW_IMAGE_LENGTH ORF_PREVIEW_IMAGE_START ORIENTATION PHOTOGRAPHIC_SENSITIVITY PHOTOMETRIC_INTERPRETATION PIXEL_X_DIMENSION PIXEL_Y_DIMENSION PLANAR_CONFIGURATION PRIMARY_CHROMATICITIES REFERENCE_BLACK_WHITE RELATED_SOUND_FILE RESOLUTION_UNIT ROWS_PER_STRIP RW2_ISO RW2_SENSOR_BOTTOM_BORDER RW2_SENSOR_LEFT_BORDER RW2_SENSOR_RIGHT_BORDER RW2_SENSOR_TOP_BORDER SAMPLES_PER_PIXEL SATURATION SCENE_CAPTURE_TYPE SCENE_TYPE SENSING_METHOD SHARPNESS SHUTTER_SPEED_VALUE SOFTWARE SPATIAL_FREQUENCY_RESPONSE SPECTRAL_SENSITIVITY STRIP_BYTE_COUNTS STRIP_OFFSETS SUBFILE_TYPE SUBJECT_AREA SUBJECT_DISTANCE SUBJECT_DISTANCE_RANGE SUBJECT_LOCATION SUBSEC_TIME SUBSEC_TIME_DIGITIZED SUBSEC_TIME_ORIGINAL THUMBNAIL_IMAGE_LENGTH THUMBNAIL_IMAGE_WIDTH TRANSFER_FUNCTION USER_COMMENT WHITE_BALANCE WHITE_POINT X_RESOLUTION Y_CB_CR_COEFFICIENTS Y_CB_CR_POSITIONING Y_CB_CR_SUB_SAMPLING Y_RESOLUTION';
file('androidx/exifinterface/media/ExifInterface.java', `
public class ExifInterface {
${exifTags.split(' ').map((t) => `  public static final String TAG_${t} = "${t}";\n`).join('')}${ints('ORIENTATION_UNDEFINED ORIENTATION_NORMAL ORIENTATION_FLIP_HORIZONTAL ORIENTATION_ROTATE_180 ORIENTATION_FLIP_VERTICAL ORIENTATION_TRANSPOSE ORIENTATION_ROTATE_90 ORIENTATION_TRANSVERSE ORIENTATION_ROTATE_270')}  public ExifInterface(java.io.File file) throws java.io.IOException {}
  public ExifInterface(String filename) throws java.io.IOException {}
  public ExifInterface(java.io.FileDescriptor fileDescriptor) throws java.io.IOException {}
  public ExifInterface(java.io.InputStream inputStream) throws java.io.IOException {}
  public String getAttribute(String tag) { return null; }
  public int getAttributeInt(String tag, int defaultValue) { return 0; }
  public double getAttributeDouble(String tag, double defaultValue) { return 0; }
  public void setAttribute(String tag, String value) {}
  public void saveAttributes() throws java.io.IOException {}
  public double[] getLatLong() { return null; }
  public void setLatLong(double latitude, double longitude) {}
  public double getAltitude(double defaultValue) { return 0; }
  public void setAltitude(double altitude) {}
}
`);

// --- CameraX (androidx.camera 1.6: core, camera2 interop, video, view) -------------------------
const cx = 'androidx/camera/core';
for (const n of ['ExperimentalGetImage']) file(`${cx}/${n}.java`, `@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface ${n} {}\n`);
file('androidx/camera/camera2/interop/ExperimentalCamera2Interop.java', `@java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface ExperimentalCamera2Interop {}\n`);
file('androidx/camera/camera2/interop/Camera2CameraInfo.java', `
public final class Camera2CameraInfo {
  private Camera2CameraInfo() {}
  public static Camera2CameraInfo from(androidx.camera.core.CameraInfo cameraInfo) { return null; }
  public <T> T getCameraCharacteristic(android.hardware.camera2.CameraCharacteristics.Key<T> key) { return null; }
  public String getCameraId() { return null; }
}
`);
file(`${cx}/Camera.java`, `
public interface Camera {
  CameraControl getCameraControl();
  CameraInfo getCameraInfo();
}
`);
file(`${cx}/CameraControl.java`, `
import com.google.common.util.concurrent.ListenableFuture;
public interface CameraControl {
  ListenableFuture<Void> enableTorch(boolean torch);
  ListenableFuture<FocusMeteringResult> startFocusAndMetering(FocusMeteringAction action);
  ListenableFuture<Void> cancelFocusAndMetering();
  ListenableFuture<Void> setZoomRatio(float ratio);
  ListenableFuture<Void> setLinearZoom(float linearZoom);
}
`);
file(`${cx}/FocusMeteringResult.java`, `public final class FocusMeteringResult { private FocusMeteringResult() {} public boolean isFocusSuccessful() { return false; } }\n`);
file(`${cx}/CameraInfo.java`, `
import androidx.lifecycle.LiveData;
public interface CameraInfo {
  int getSensorRotationDegrees();
  boolean hasFlashUnit();
  LiveData<Integer> getTorchState();
  LiveData<ZoomState> getZoomState();
  LiveData<CameraState> getCameraState();
  int getLensFacing();
}
`);
file(`${cx}/ZoomState.java`, `
public interface ZoomState {
  float getZoomRatio();
  float getMaxZoomRatio();
  float getMinZoomRatio();
  float getLinearZoom();
}
`);
file(`${cx}/CameraState.java`, `
public abstract class CameraState {
${ints('ERROR_MAX_CAMERAS_IN_USE ERROR_CAMERA_IN_USE ERROR_OTHER_RECOVERABLE_ERROR ERROR_STREAM_CONFIG ERROR_CAMERA_DISABLED ERROR_CAMERA_FATAL_ERROR ERROR_DO_NOT_DISTURB_MODE_ENABLED', 1)}  public CameraState() {}
  public static CameraState create(Type type) { return null; }
  public static CameraState create(Type type, StateError error) { return null; }
  public abstract Type getType();
  public abstract StateError getError();
  public enum ErrorType { RECOVERABLE, CRITICAL }
  public enum Type { PENDING_OPEN, OPENING, OPEN, CLOSING, CLOSED }
  public abstract static class StateError {
    public StateError() {}
    public static StateError create(int error) { return null; }
    public static StateError create(int error, Throwable cause) { return null; }
    public abstract int getCode();
    public abstract Throwable getCause();
    public ErrorType getType() { return null; }
  }
}
`);
file(`${cx}/CameraSelector.java`, `
public final class CameraSelector {
${ints('LENS_FACING_UNKNOWN LENS_FACING_FRONT LENS_FACING_BACK LENS_FACING_EXTERNAL', -1)}  public static final CameraSelector DEFAULT_FRONT_CAMERA = null;
  public static final CameraSelector DEFAULT_BACK_CAMERA = null;
  private CameraSelector() {}
  public java.util.List<CameraInfo> filter(java.util.List<CameraInfo> cameraInfos) { return null; }
  public static final class Builder {
    public Builder() {}
    public Builder requireLensFacing(int lensFacing) { return this; }
    public CameraSelector build() { return null; }
  }
}
`);
file(`${cx}/MeteringPoint.java`, `public class MeteringPoint { MeteringPoint() {} public float getSize() { return 0; } }\n`);
file(`${cx}/MeteringPointFactory.java`, `
public abstract class MeteringPointFactory {
  public MeteringPointFactory() {}
  public static float getDefaultPointSize() { return 0; }
  public final MeteringPoint createPoint(float x, float y) { return null; }
  public final MeteringPoint createPoint(float x, float y, float size) { return null; }
}
`);
file(`${cx}/DisplayOrientedMeteringPointFactory.java`, `
public final class DisplayOrientedMeteringPointFactory extends MeteringPointFactory {
  public DisplayOrientedMeteringPointFactory(android.view.Display display, CameraInfo cameraInfo, float width, float height) {}
}
`);
file(`${cx}/FocusMeteringAction.java`, `
public final class FocusMeteringAction {
  public static final int FLAG_AF = 1, FLAG_AE = 2, FLAG_AWB = 4;
  FocusMeteringAction() {}
  public static class Builder {
    public Builder(MeteringPoint point) {}
    public Builder(MeteringPoint point, int meteringMode) {}
    public Builder addPoint(MeteringPoint point) { return this; }
    public Builder disableAutoCancel() { return this; }
    public FocusMeteringAction build() { return null; }
  }
}
`);
file(`${cx}/MirrorMode.java`, `public class MirrorMode {\n${ints('MIRROR_MODE_OFF MIRROR_MODE_ON MIRROR_MODE_ON_FRONT_ONLY')}  private MirrorMode() {}\n}\n`);
file(`${cx}/UseCase.java`, `public abstract class UseCase { protected UseCase() {} }\n`);
file(`${cx}/UseCaseGroup.java`, `
public final class UseCaseGroup {
  UseCaseGroup() {}
  public java.util.List<UseCase> getUseCases() { return null; }
  public static final class Builder {
    public Builder() {}
    public Builder addUseCase(UseCase useCase) { return this; }
    public UseCaseGroup build() { return null; }
  }
}
`);
file(`${cx}/ImageInfo.java`, `
public interface ImageInfo {
  long getTimestamp();
  int getRotationDegrees();
}
`);
file(`${cx}/ImageProxy.java`, `
public interface ImageProxy extends AutoCloseable {
  void close();
  android.graphics.Rect getCropRect();
  void setCropRect(android.graphics.Rect rect);
  int getFormat();
  int getHeight();
  int getWidth();
  PlaneProxy[] getPlanes();
  ImageInfo getImageInfo();
  @ExperimentalGetImage android.media.Image getImage();
  interface PlaneProxy {
    java.nio.ByteBuffer getBuffer();
    int getPixelStride();
    int getRowStride();
  }
}
`);
file(`${cx}/ImageCaptureException.java`, `
public class ImageCaptureException extends Exception {
  public ImageCaptureException(int imageCaptureError, String message, Throwable cause) {}
  public int getImageCaptureError() { return 0; }
}
`);
file(`${cx}/resolutionselector/ResolutionFilter.java`, `
public interface ResolutionFilter {
  java.util.List<android.util.Size> filter(java.util.List<android.util.Size> supportedSizes, int rotationDegrees);
}
`);
file(`${cx}/resolutionselector/AspectRatioStrategy.java`, `
public final class AspectRatioStrategy {
  public static final int FALLBACK_RULE_NONE = 0, FALLBACK_RULE_AUTO = 1;
  public static final AspectRatioStrategy RATIO_4_3_FALLBACK_AUTO_STRATEGY = null;
  public static final AspectRatioStrategy RATIO_16_9_FALLBACK_AUTO_STRATEGY = null;
  public AspectRatioStrategy(int preferredAspectRatio, int fallbackRule) {}
}
`);
file(`${cx}/resolutionselector/ResolutionStrategy.java`, `
public final class ResolutionStrategy {
${ints('FALLBACK_RULE_NONE FALLBACK_RULE_CLOSEST_HIGHER_THEN_LOWER FALLBACK_RULE_CLOSEST_HIGHER FALLBACK_RULE_CLOSEST_LOWER_THEN_HIGHER FALLBACK_RULE_CLOSEST_LOWER')}  public static final ResolutionStrategy HIGHEST_AVAILABLE_STRATEGY = null;
  public ResolutionStrategy(android.util.Size boundSize, int fallbackRule) {}
  public android.util.Size getBoundSize() { return null; }
  public int getFallbackRule() { return 0; }
}
`);
file(`${cx}/resolutionselector/ResolutionSelector.java`, `
public final class ResolutionSelector {
  ResolutionSelector() {}
  public static final class Builder {
    public Builder() {}
    public Builder setAspectRatioStrategy(AspectRatioStrategy aspectRatioStrategy) { return this; }
    public Builder setResolutionStrategy(ResolutionStrategy resolutionStrategy) { return this; }
    public Builder setResolutionFilter(ResolutionFilter resolutionFilter) { return this; }
    public ResolutionSelector build() { return null; }
  }
}
`);
file(`${cx}/SurfaceRequest.java`, `
public final class SurfaceRequest {
  SurfaceRequest() {}
  public android.util.Size getResolution() { return null; }
  public void provideSurface(android.view.Surface surface, java.util.concurrent.Executor executor, androidx.core.util.Consumer<Result> resultListener) {}
  public boolean willNotProvideSurface() { return false; }
  public abstract static class Result { Result() {} public abstract int getResultCode(); }
}
`);
file(`${cx}/Preview.java`, `
import androidx.camera.core.resolutionselector.ResolutionSelector;
public final class Preview extends UseCase {
  Preview() {}
  public void setSurfaceProvider(java.util.concurrent.Executor executor, SurfaceProvider surfaceProvider) {}
  public void setSurfaceProvider(SurfaceProvider surfaceProvider) {}
  public SurfaceProvider getSurfaceProvider() { return null; }
  public int getTargetRotation() { return 0; }
  public void setTargetRotation(int targetRotation) {}
  public interface SurfaceProvider { void onSurfaceRequested(SurfaceRequest request); }
  public static final class Builder {
    public Builder() {}
    public Builder setResolutionSelector(ResolutionSelector resolutionSelector) { return this; }
    public Builder setTargetRotation(int rotation) { return this; }
    public Preview build() { return null; }
  }
}
`);
file(`${cx}/ImageAnalysis.java`, `
import androidx.camera.core.resolutionselector.ResolutionSelector;
public final class ImageAnalysis extends UseCase {
  public static final int STRATEGY_KEEP_ONLY_LATEST = 0, STRATEGY_BLOCK_PRODUCER = 1;
  ImageAnalysis() {}
  public void setAnalyzer(java.util.concurrent.Executor executor, Analyzer analyzer) {}
  public void clearAnalyzer() {}
  public int getTargetRotation() { return 0; }
  public void setTargetRotation(int rotation) {}
  public int getBackpressureStrategy() { return 0; }
  public interface Analyzer {
    void analyze(ImageProxy image);
    default android.util.Size getDefaultTargetResolution() { return null; }
  }
  public static final class Builder {
    public Builder() {}
    public Builder setBackpressureStrategy(int strategy) { return this; }
    public Builder setResolutionSelector(ResolutionSelector resolutionSelector) { return this; }
    public Builder setTargetRotation(int rotation) { return this; }
    public ImageAnalysis build() { return null; }
  }
}
`);
file(`${cx}/ImageCapture.java`, `
import androidx.camera.core.resolutionselector.ResolutionSelector;
public final class ImageCapture extends UseCase {
${ints('FLASH_MODE_AUTO FLASH_MODE_ON FLASH_MODE_OFF FLASH_MODE_SCREEN')}  ImageCapture() {}
  public int getFlashMode() { return 0; }
  public void setFlashMode(int flashMode) {}
  public ScreenFlash getScreenFlash() { return null; }
  public void setScreenFlash(ScreenFlash screenFlash) {}
  public int getTargetRotation() { return 0; }
  public void setTargetRotation(int rotation) {}
  public void takePicture(java.util.concurrent.Executor executor, OnImageCapturedCallback callback) {}
  public interface ScreenFlash {
    void apply(long expirationTimeMillis, ScreenFlashListener screenFlashListener);
    void clear();
  }
  public interface ScreenFlashListener { void onCompleted(); }
  public abstract static class OnImageCapturedCallback {
    public OnImageCapturedCallback() {}
    public void onCaptureStarted() {}
    public void onCaptureSuccess(ImageProxy image) {}
    public void onError(ImageCaptureException exception) {}
  }
  public static final class Builder {
    public Builder() {}
    public Builder setFlashMode(int flashMode) { return this; }
    public Builder setScreenFlash(ScreenFlash screenFlash) { return this; }
    public Builder setResolutionSelector(ResolutionSelector resolutionSelector) { return this; }
    public Builder setTargetRotation(int rotation) { return this; }
    public ImageCapture build() { return null; }
  }
}
`);
const cv = 'androidx/camera/video';
file(`${cv}/Quality.java`, `
public class Quality {
  public static final Quality SD = null, HD = null, FHD = null, UHD = null, LOWEST = null, HIGHEST = null;
  Quality() {}
}
`);
file(`${cv}/FallbackStrategy.java`, `
public abstract class FallbackStrategy {
  FallbackStrategy() {}
  public static FallbackStrategy higherQualityOrLowerThan(Quality quality) { return null; }
  public static FallbackStrategy higherQualityThan(Quality quality) { return null; }
  public static FallbackStrategy lowerQualityOrHigherThan(Quality quality) { return null; }
  public static FallbackStrategy lowerQualityThan(Quality quality) { return null; }
}
`);
file(`${cv}/QualitySelector.java`, `
public final class QualitySelector {
  QualitySelector() {}
  public static QualitySelector from(Quality quality) { return null; }
  public static QualitySelector from(Quality quality, FallbackStrategy fallbackStrategy) { return null; }
}
`);
file(`${cv}/OutputOptions.java`, `public abstract class OutputOptions { OutputOptions() {} public long getFileSizeLimit() { return 0; } public long getDurationLimitMillis() { return 0; } }\n`);
file(`${cv}/FileOutputOptions.java`, `
public final class FileOutputOptions extends OutputOptions {
  FileOutputOptions() {}
  public java.io.File getFile() { return null; }
  public static final class Builder {
    public Builder(java.io.File file) {}
    public Builder setFileSizeLimit(long fileSizeLimitBytes) { return this; }
    public Builder setDurationLimitMillis(long durationLimitMillis) { return this; }
    public Builder setLocation(android.location.Location location) { return this; }
    public FileOutputOptions build() { return null; }
  }
}
`);
file(`${cv}/OutputResults.java`, `public abstract class OutputResults { OutputResults() {} public abstract android.net.Uri getOutputUri(); }\n`);
file(`${cv}/VideoRecordEvent.java`, `
public abstract class VideoRecordEvent {
  VideoRecordEvent() {}
  public OutputOptions getOutputOptions() { return null; }
  public RecordingStats getRecordingStats() { return null; }
  public static final class Start extends VideoRecordEvent { Start() {} }
  public static final class Pause extends VideoRecordEvent { Pause() {} }
  public static final class Resume extends VideoRecordEvent { Resume() {} }
  public static final class Status extends VideoRecordEvent { Status() {} }
  public static final class Finalize extends VideoRecordEvent {
${ints('ERROR_NONE ERROR_UNKNOWN ERROR_FILE_SIZE_LIMIT_REACHED ERROR_INSUFFICIENT_STORAGE ERROR_SOURCE_INACTIVE ERROR_INVALID_OUTPUT_OPTIONS ERROR_ENCODING_FAILED ERROR_RECORDER_ERROR ERROR_NO_VALID_DATA ERROR_DURATION_LIMIT_REACHED ERROR_RECORDING_GARBAGE_COLLECTED')}    Finalize() {}
    public OutputResults getOutputResults() { return null; }
    public boolean hasError() { return false; }
    public int getError() { return 0; }
    public Throwable getCause() { return null; }
  }
}
`);
file(`${cv}/RecordingStats.java`, `
public abstract class RecordingStats {
  RecordingStats() {}
  public abstract long getRecordedDurationNanos();
  public abstract long getNumBytesRecorded();
}
`);
file(`${cv}/VideoCapabilities.java`, `
public interface VideoCapabilities {
  default boolean isStabilizationSupported() { return false; }
}
`);
file(`${cv}/Recording.java`, `
public final class Recording implements AutoCloseable {
  Recording() {}
  public void pause() {}
  public void resume() {}
  public void stop() {}
  public void mute(boolean muted) {}
  @Override public void close() {}
}
`);
file(`${cv}/PendingRecording.java`, `
public final class PendingRecording {
  PendingRecording() {}
  public PendingRecording withAudioEnabled() { return this; }
  public PendingRecording withAudioEnabled(boolean initialMuted) { return this; }
  public Recording start(java.util.concurrent.Executor listenerExecutor, androidx.core.util.Consumer<VideoRecordEvent> listener) { return null; }
}
`);
file(`${cv}/VideoOutput.java`, `public interface VideoOutput {}\n`);
file(`${cv}/Recorder.java`, `
public final class Recorder implements VideoOutput {
  Recorder() {}
  public PendingRecording prepareRecording(android.content.Context context, FileOutputOptions fileOutputOptions) { return null; }
  public QualitySelector getQualitySelector() { return null; }
  public static VideoCapabilities getVideoCapabilities(androidx.camera.core.CameraInfo cameraInfo) { return null; }
  public static final class Builder {
    public Builder() {}
    public Builder setExecutor(java.util.concurrent.Executor executor) { return this; }
    public Builder setQualitySelector(QualitySelector qualitySelector) { return this; }
    public Builder setTargetVideoEncodingBitRate(int bitrate) { return this; }
    public Recorder build() { return null; }
  }
}
`);
file(`${cv}/VideoCapture.java`, `
public final class VideoCapture<T extends VideoOutput> extends androidx.camera.core.UseCase {
  VideoCapture() {}
  public T getOutput() { return null; }
  public static <T extends VideoOutput> VideoCapture<T> withOutput(T videoOutput) { return null; }
  public static final class Builder<T extends VideoOutput> {
    public Builder(T videoOutput) {}
    public Builder<T> setMirrorMode(int mirrorMode) { return this; }
    public Builder<T> setVideoStabilizationEnabled(boolean enabled) { return this; }
    public Builder<T> setTargetRotation(int rotation) { return this; }
    public VideoCapture<T> build() { return null; }
  }
}
`);
file('androidx/camera/view/PreviewView.java', `
public final class PreviewView extends android.widget.FrameLayout {
  public PreviewView(android.content.Context context) { super(context); }
  public PreviewView(android.content.Context context, android.util.AttributeSet attrs) { super(context); }
  public ScaleType getScaleType() { return null; }
  public void setScaleType(ScaleType scaleType) {}
  public androidx.camera.core.Preview.SurfaceProvider getSurfaceProvider() { return null; }
  public void setScreenFlashWindow(android.view.Window screenFlashWindow) {}
  public androidx.camera.core.ImageCapture.ScreenFlash getScreenFlash() { return null; }
  public enum ScaleType { FILL_START, FILL_CENTER, FILL_END, FIT_START, FIT_CENTER, FIT_END }
}
`);

// --- ML Kit barcode scanning 17.3 and the Play services code scanner 16.1 ----------------------
const mk = 'com/google/mlkit/vision';
file(`${mk}/common/InputImage.java`, `
public class InputImage {
  InputImage() {}
  public static InputImage fromBitmap(android.graphics.Bitmap bitmap, int rotationDegrees) { return null; }
  public static InputImage fromMediaImage(android.media.Image image, int rotationDegrees) { return null; }
  public int getWidth() { return 0; }
  public int getHeight() { return 0; }
  public int getRotationDegrees() { return 0; }
}
`);
const getters = (pairs) => pairs.split(' ').map((p) => { const [type, name] = p.split(':'); const zero = { int: '0', double: '0', boolean: 'false' }[type] ?? 'null'; return `    public ${type} get${name}() { return ${zero}; }\n`; }).join('');
const nested = (name, pairs, extra = '') => `  public static class ${name} {\n    public ${name}() {}\n${extra}${getters(pairs)}  }\n`;
file(`${mk}/barcode/common/Barcode.java`, `
public class Barcode {
${ints('FORMAT_UNKNOWN', -1)}${ints('FORMAT_ALL_FORMATS')}${ints('FORMAT_CODE_128 FORMAT_CODE_39 FORMAT_CODE_93 FORMAT_CODABAR FORMAT_DATA_MATRIX FORMAT_EAN_13 FORMAT_EAN_8 FORMAT_ITF FORMAT_QR_CODE FORMAT_UPC_A FORMAT_UPC_E FORMAT_PDF417 FORMAT_AZTEC').replace(/= (\d+);/g, (_, i) => `= ${1 << Number(i)};`)}${ints('TYPE_UNKNOWN TYPE_CONTACT_INFO TYPE_EMAIL TYPE_ISBN TYPE_PHONE TYPE_PRODUCT TYPE_SMS TYPE_TEXT TYPE_URL TYPE_WIFI TYPE_GEO TYPE_CALENDAR_EVENT TYPE_DRIVER_LICENSE')}  public Barcode(BarcodeSource barcodeSource) {}
  public interface BarcodeSource {}
  public android.graphics.Rect getBoundingBox() { return null; }
  public android.graphics.Point[] getCornerPoints() { return null; }
  public String getRawValue() { return null; }
  public byte[] getRawBytes() { return null; }
  public String getDisplayValue() { return null; }
  public int getFormat() { return 0; }
  public int getValueType() { return 0; }
  public Email getEmail() { return null; }
  public Phone getPhone() { return null; }
  public Sms getSms() { return null; }
  public WiFi getWifi() { return null; }
  public UrlBookmark getUrl() { return null; }
  public GeoPoint getGeoPoint() { return null; }
  public CalendarEvent getCalendarEvent() { return null; }
  public ContactInfo getContactInfo() { return null; }
  public DriverLicense getDriverLicense() { return null; }
${nested('Address', 'int:Type String[]:AddressLines', ints('TYPE_UNKNOWN TYPE_WORK TYPE_HOME').replace(/^/gm, '  '))}${nested('CalendarDateTime', 'int:Year int:Month int:Day int:Hours int:Minutes int:Seconds boolean:IsUtc String:RawValue')}${nested('CalendarEvent', 'String:Summary String:Description String:Location String:Organizer String:Status CalendarDateTime:Start CalendarDateTime:End')}${nested('ContactInfo', 'PersonName:Name String:Organization String:Title java.util.List<Phone>:Phones java.util.List<Email>:Emails String[]:Urls java.util.List<Address>:Addresses')}${nested('DriverLicense', 'String:DocumentType String:FirstName String:MiddleName String:LastName String:Gender String:AddressStreet String:AddressCity String:AddressState String:AddressZip String:LicenseNumber String:IssueDate String:ExpiryDate String:BirthDate String:IssuingCountry')}${nested('Email', 'int:Type String:Address String:Subject String:Body', ints('TYPE_UNKNOWN TYPE_WORK TYPE_HOME').replace(/^/gm, '  '))}${nested('GeoPoint', 'double:Lat double:Lng')}${nested('PersonName', 'String:FormattedName String:Pronunciation String:Prefix String:First String:Middle String:Last String:Suffix')}${nested('Phone', 'String:Number int:Type', ints('TYPE_UNKNOWN TYPE_WORK TYPE_HOME TYPE_FAX TYPE_MOBILE').replace(/^/gm, '  '))}${nested('Sms', 'String:Message String:PhoneNumber')}${nested('UrlBookmark', 'String:Title String:Url')}${nested('WiFi', 'String:Ssid String:Password int:EncryptionType', ints('TYPE_OPEN TYPE_WPA TYPE_WEP', 1).replace(/^/gm, '  '))}}
`);
file(`${mk}/barcode/BarcodeScannerOptions.java`, `
public class BarcodeScannerOptions {
  BarcodeScannerOptions() {}
  public static class Builder {
    public Builder() {}
    public Builder setBarcodeFormats(int format, int... moreFormats) { return this; }
    public Builder enableAllPotentialBarcodes() { return this; }
    public BarcodeScannerOptions build() { return null; }
  }
}
`);
file(`${mk}/barcode/BarcodeScanner.java`, `
public interface BarcodeScanner extends java.io.Closeable {
  com.google.android.gms.tasks.Task<java.util.List<com.google.mlkit.vision.barcode.common.Barcode>> process(com.google.mlkit.vision.common.InputImage image);
  void close();
}
`);
file(`${mk}/barcode/BarcodeScanning.java`, `
public class BarcodeScanning {
  private BarcodeScanning() {}
  public static BarcodeScanner getClient() { return null; }
  public static BarcodeScanner getClient(BarcodeScannerOptions options) { return null; }
}
`);
file(`${mk}/codescanner/GmsBarcodeScannerOptions.java`, `
public class GmsBarcodeScannerOptions {
  GmsBarcodeScannerOptions() {}
  public static class Builder {
    public Builder() {}
    public Builder setBarcodeFormats(int format, int... moreFormats) { return this; }
    public Builder allowManualInput() { return this; }
    public Builder enableAutoZoom() { return this; }
    public GmsBarcodeScannerOptions build() { return null; }
  }
}
`);
file(`${mk}/codescanner/GmsBarcodeScanner.java`, `
public interface GmsBarcodeScanner {
  com.google.android.gms.tasks.Task<com.google.mlkit.vision.barcode.common.Barcode> startScan();
}
`);
file(`${mk}/codescanner/GmsBarcodeScanning.java`, `
public class GmsBarcodeScanning {
  private GmsBarcodeScanning() {}
  public static GmsBarcodeScanner getClient(android.content.Context context) { return null; }
  public static GmsBarcodeScanner getClient(android.content.Context context, GmsBarcodeScannerOptions options) { return null; }
}
`);

// --- ML Kit's document scanner (play-services-mlkit-document-scanner 16.0.0-beta1) ---------------
const ds = `${mk}/documentscanner`;
file(`${ds}/GmsDocumentScannerOptions.java`, `
public class GmsDocumentScannerOptions {
${ints('SCANNER_MODE_FULL SCANNER_MODE_BASE_WITH_FILTER SCANNER_MODE_BASE', 1)}${ints('RESULT_FORMAT_JPEG RESULT_FORMAT_PDF', 101)}  GmsDocumentScannerOptions() {}
  public static class Builder {
    public Builder() {}
    public Builder setGalleryImportAllowed(boolean allowGalleryImport) { return this; }
    public Builder setPageLimit(int pageLimit) { return this; }
    public Builder setResultFormats(int resultFormat, int... additionalResultFormats) { return this; }
    public Builder setScannerMode(int scannerMode) { return this; }
    public GmsDocumentScannerOptions build() { return null; }
  }
}
`);
file(`${ds}/GmsDocumentScanner.java`, `
public interface GmsDocumentScanner {
  com.google.android.gms.tasks.Task<android.content.IntentSender> getStartScanIntent(android.app.Activity activity);
}
`);
file(`${ds}/GmsDocumentScanning.java`, `
public class GmsDocumentScanning {
  private GmsDocumentScanning() {}
  public static GmsDocumentScanner getClient(GmsDocumentScannerOptions options) { return null; }
}
`);
file(`${ds}/GmsDocumentScanningResult.java`, `
public abstract class GmsDocumentScanningResult implements android.os.Parcelable {
  public GmsDocumentScanningResult() {}
  public static GmsDocumentScanningResult fromActivityResultIntent(android.content.Intent data) { return null; }
  public abstract java.util.List<Page> getPages();
  public abstract Pdf getPdf();
  public abstract static class Page implements android.os.Parcelable {
    public Page() {}
    public abstract android.net.Uri getImageUri();
  }
  public abstract static class Pdf implements android.os.Parcelable {
    public Pdf() {}
    public abstract int getPageCount();
    public abstract android.net.Uri getUri();
  }
}
`);

for (const [p, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(out, p)), { recursive: true });
  fs.writeFileSync(path.join(out, p), text);
}
console.error(`camera-stubs: ${Object.keys(files).length} files`);
EOF_CAMERA_STUBS_JS
  cat > "$tools/camerax-lifecycle-stubs.kt" <<'EOF_CAMERAX_LIFECYCLE_STUBS_KT'
// The Kotlin-only members expo-camera's sources use, as camera-lifecycle 1.6 and core-ktx publish
// them (api/current.txt: ProcessCameraProvider with its Companion, ProcessCameraProviderExtKt).
@file:Suppress("UNUSED_PARAMETER")

package androidx.camera.lifecycle

import android.content.Context
import androidx.camera.core.Camera
import androidx.camera.core.CameraInfo
import androidx.camera.core.CameraSelector
import androidx.camera.core.UseCase
import androidx.camera.core.UseCaseGroup
import androidx.lifecycle.LifecycleOwner
import com.google.common.util.concurrent.ListenableFuture

class ProcessCameraProvider private constructor() {
  fun bindToLifecycle(lifecycleOwner: LifecycleOwner, cameraSelector: CameraSelector, vararg useCases: UseCase?): Camera = throw RuntimeException("Stub!")
  fun bindToLifecycle(lifecycleOwner: LifecycleOwner, cameraSelector: CameraSelector, useCaseGroup: UseCaseGroup): Camera = throw RuntimeException("Stub!")
  fun isBound(useCase: UseCase): Boolean = false
  fun unbind(vararg useCases: UseCase?) {}
  fun unbindAll() {}
  val availableCameraInfos: List<CameraInfo> get() = throw RuntimeException("Stub!")

  companion object {
    @JvmStatic fun getInstance(context: Context): ListenableFuture<ProcessCameraProvider> = throw RuntimeException("Stub!")
  }
}

suspend fun ProcessCameraProvider.Companion.awaitInstance(context: Context): ProcessCameraProvider = throw RuntimeException("Stub!")
EOF_CAMERAX_LIFECYCLE_STUBS_KT
  cat > "$tools/annotation-experimental-stubs.kt" <<'EOF_ANNOTATION_EXPERIMENTAL_STUBS_KT'
// androidx.annotation:annotation-experimental publishes OptIn in Kotlin, with a vararg of marker
// classes that Kotlin callers pass without a name.
package androidx.annotation

import kotlin.reflect.KClass

@Retention(AnnotationRetention.BINARY)
@Target(
  AnnotationTarget.CLASS, AnnotationTarget.PROPERTY, AnnotationTarget.LOCAL_VARIABLE, AnnotationTarget.VALUE_PARAMETER,
  AnnotationTarget.CONSTRUCTOR, AnnotationTarget.FUNCTION, AnnotationTarget.PROPERTY_GETTER, AnnotationTarget.PROPERTY_SETTER,
  AnnotationTarget.FILE, AnnotationTarget.TYPEALIAS,
)
annotation class OptIn(vararg val markerClass: KClass<out Annotation>)
EOF_ANNOTATION_EXPERIMENTAL_STUBS_KT
  cat > "$tools/core-ktx-stubs.kt" <<'EOF_CORE_KTX_STUBS_KT'
@file:Suppress("NOTHING_TO_INLINE")

package androidx.core.graphics.drawable

import android.graphics.drawable.ColorDrawable

inline fun Int.toDrawable(): ColorDrawable = ColorDrawable(this)
EOF_CORE_KTX_STUBS_KT
  cat > "$tools/activity-result-stubs.kt" <<'EOF_ACTIVITY_RESULT_STUBS_KT'
// androidx.activity's result types (activity 1.8, which appcompat 1.7.1 brings), in Kotlin as the
// library publishes them (api/current.txt): expo-camera's document scanner builds an
// IntentSenderRequest, and Expo's activity-result registry hands results through these.
@file:Suppress("UNUSED_PARAMETER")

package androidx.activity.result

import android.app.PendingIntent
import android.content.Intent
import android.content.IntentSender
import android.os.Parcel
import android.os.Parcelable

class ActivityResult(val resultCode: Int, val data: Intent?) : Parcelable {
  override fun describeContents(): Int = 0
  override fun writeToParcel(dest: Parcel, flags: Int) {}

  companion object {
    @JvmStatic fun resultCodeToString(resultCode: Int): String = throw RuntimeException("Stub!")
    @JvmField val CREATOR: Parcelable.Creator<ActivityResult> = throw RuntimeException("Stub!")
  }
}

fun interface ActivityResultCallback<O> {
  fun onActivityResult(result: O)
}

class IntentSenderRequest internal constructor(
  val intentSender: IntentSender,
  val fillInIntent: Intent? = null,
  val flagsMask: Int = 0,
  val flagsValues: Int = 0,
) : Parcelable {
  override fun describeContents(): Int = 0
  override fun writeToParcel(dest: Parcel, flags: Int) {}

  class Builder(private val intentSender: IntentSender) {
    constructor(pendingIntent: PendingIntent) : this(pendingIntent.intentSender)
    fun setFillInIntent(fillInIntent: Intent?): Builder = this
    fun setFlags(values: Int, mask: Int): Builder = this
    fun build(): IntentSenderRequest = IntentSenderRequest(intentSender)
  }

  companion object {
    @JvmField val CREATOR: Parcelable.Creator<IntentSenderRequest> = throw RuntimeException("Stub!")
  }
}
EOF_ACTIVITY_RESULT_STUBS_KT
  cat > "$tools/activity-result-contract-stubs.kt" <<'EOF_ACTIVITY_RESULT_CONTRACT_STUBS_KT'
// androidx.activity's contracts (activity 1.8), in Kotlin as published: the base class and the three
// contracts whose constants Expo's registry and expo-camera's document scanner read (through the
// companions, as Kotlin callers import them).
@file:Suppress("UNUSED_PARAMETER")

package androidx.activity.result.contract

import android.content.Context
import android.content.Intent
import androidx.activity.result.ActivityResult
import androidx.activity.result.IntentSenderRequest

abstract class ActivityResultContract<I, O> {
  abstract fun createIntent(context: Context, input: I): Intent
  abstract fun parseResult(resultCode: Int, intent: Intent?): O
  open fun getSynchronousResult(context: Context, input: I): SynchronousResult<O>? = null

  class SynchronousResult<T>(val value: T)
}

class ActivityResultContracts private constructor() {
  class StartActivityForResult : ActivityResultContract<Intent, ActivityResult>() {
    override fun createIntent(context: Context, input: Intent): Intent = input
    override fun parseResult(resultCode: Int, intent: Intent?): ActivityResult = ActivityResult(resultCode, intent)

    companion object {
      const val EXTRA_ACTIVITY_OPTIONS_BUNDLE = "androidx.activity.result.contract.extra.ACTIVITY_OPTIONS_BUNDLE"
    }
  }

  class StartIntentSenderForResult : ActivityResultContract<IntentSenderRequest, ActivityResult>() {
    override fun createIntent(context: Context, input: IntentSenderRequest): Intent = throw RuntimeException("Stub!")
    override fun parseResult(resultCode: Int, intent: Intent?): ActivityResult = ActivityResult(resultCode, intent)

    companion object {
      const val ACTION_INTENT_SENDER_REQUEST = "androidx.activity.result.contract.action.INTENT_SENDER_REQUEST"
      const val EXTRA_INTENT_SENDER_REQUEST = "androidx.activity.result.contract.extra.INTENT_SENDER_REQUEST"
      const val EXTRA_SEND_INTENT_EXCEPTION = "androidx.activity.result.contract.extra.SEND_INTENT_EXCEPTION"
    }
  }

  class RequestMultiplePermissions : ActivityResultContract<Array<String>, Map<String, @JvmSuppressWildcards Boolean>>() {
    override fun createIntent(context: Context, input: Array<String>): Intent = throw RuntimeException("Stub!")
    override fun parseResult(resultCode: Int, intent: Intent?): Map<String, Boolean> = throw RuntimeException("Stub!")

    companion object {
      const val ACTION_REQUEST_PERMISSIONS = "androidx.activity.result.contract.action.REQUEST_PERMISSIONS"
      const val EXTRA_PERMISSIONS = "androidx.activity.result.contract.extra.PERMISSIONS"
      const val EXTRA_PERMISSION_GRANT_RESULTS = "androidx.activity.result.contract.extra.PERMISSION_GRANT_RESULTS"
    }
  }
}
EOF_ACTIVITY_RESULT_CONTRACT_STUBS_KT
  cat > "$tools/expo-modules-v2-stubs.kt" <<'EOF_EXPO_MODULES_V2_STUBS_KT'
// expo-modules-core 58's CodedException (the error type every Expo module throws) extends
// JavaScriptThrowable from io.github.expo:expo-modules-v2-react 0.3.0, an api dependency that Gradle
// fetches from Maven and that no npm package carries. Without it CodedException is no Throwable and
// every `throw` of one fails. Only what CodedException relies on is stubbed: the (message, cause)
// constructor, and the error code that CodedException overrides. The artifact's sources are not
// at hand, so the superclass (Exception, as CodedException's own was up to SDK 56) is inferred.
@file:Suppress("UNUSED_PARAMETER")

package io.github.expo.modules.v2

abstract class JavaScriptThrowable(message: String?, cause: Throwable?) : Exception(message, cause) {
  abstract val code: String
}
EOF_EXPO_MODULES_V2_STUBS_KT
  cat > "$tools/helper.js" <<'EOF_HELPER_JS'
#!/usr/bin/env node
// The project side of check_native_compile.sh.
//   node helper.js prep ROOT WORK   finds the native code to check (the Android sources of every
//                                   package patches/ patches, and of the local modules), runs
//                                   React Native's codegen, writes BuildConfig classes and the
//                                   file lists for kotlinc, kapt and javac.
//   node helper.js report WORK      reads the compilers' logs and prints the diagnostics that fall
//                                   in the checked files; the last line is the summary.
'use strict';
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const [, , command, ...args] = process.argv;

function walk(dir, exts, out = []) {
  if (!fs.existsSync(dir)) return out;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, exts, out);
    else if (exts.some((e) => entry.name.endsWith(e))) out.push(full);
  }
  return out.sort();
}
const writeList = (file, list) => fs.writeFileSync(file, list.join('\n') + (list.length ? '\n' : ''));
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Lines each patch adds, by the patched file's path under ROOT: { file: { patch, lines: [n] } }. */
function patchedLines(root) {
  const result = {};
  const dir = path.join(root, 'patches');
  if (!fs.existsSync(dir)) return result;
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.patch')).sort()) {
    let file = null;
    let line = 0;
    for (const text of fs.readFileSync(path.join(dir, name), 'utf8').split('\n')) {
      let m;
      if ((m = /^\+\+\+ (?:b\/)?(.*)$/.exec(text))) {
        file = m[1] === '/dev/null' ? null : path.join(root, m[1]);
        if (file) result[file] = result[file] || { patch: `patches/${name}`, lines: [] };
      } else if ((m = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(text))) {
        line = Number(m[1]);
      } else if (file && text.startsWith('+') && !text.startsWith('+++')) {
        result[file].lines.push(line++);
      } else if (file && text.startsWith(' ')) {
        line++;
      }
    }
  }
  return result;
}

/** Package names from patch-package file names: name+1.2.3.patch, @scope+name+1.2.3.patch. */
function patchedPackages(root) {
  const dir = path.join(root, 'patches');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.patch'))
    .map((n) => n.replace(/\.patch$/, '').replace(/\+[^+]*$/, '').replace(/\+/g, '/'))
    .filter((n, i, all) => all.indexOf(n) === i);
}

/**
 * The Android projects Gradle builds from source, and the patched packages it would link as
 * prebuilt archives instead, as Expo's autolinking resolves them for this project.
 */
function gradleProjects(root) {
  const { patchedButPrebuilt } = require(path.join(root, 'scripts/prebuilt_link.js'));
  const autolinking = (command) =>
    JSON.parse(
      require('child_process').execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
        cwd: root,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      }),
    );
  const resolved = autolinking('resolve');
  const prebuilt = patchedButPrebuilt(resolved, patchedPackages(root));
  const prebuiltProjects = new Set(prebuilt.map((p) => p.project));
  const expoDirs = resolved.modules.flatMap((m) => (m.projects || []).filter((p) => !prebuiltProjects.has(p.name)).map((p) => p.sourceDir));
  const libraryDirs = Object.values(autolinking('react-native-config').dependencies || {})
    .map((d) => d.platforms && d.platforms.android && d.platforms.android.sourceDir)
    .filter(Boolean);
  const sourceDirs = [...expoDirs, ...libraryDirs].map((d) => (fs.existsSync(d) ? fs.realpathSync(d) : d));
  return { sourceDirs, prebuilt };
}

/** The BuildConfig class the Android Gradle plugin would generate for a library. */
function buildConfig(androidDir, outDir) {
  const gradleFile = ['build.gradle', 'build.gradle.kts'].map((f) => path.join(androidDir, f)).find((f) => fs.existsSync(f));
  const gradle = gradleFile ? fs.readFileSync(gradleFile, 'utf8') : '';
  let namespace = (/namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle) || [])[1];
  if (!namespace) {
    const manifest = path.join(androidDir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) namespace = (/package="([\w.]+)"/.exec(fs.readFileSync(manifest, 'utf8')) || [])[1];
  }
  if (!namespace) return null;
  const fields = [
    ['boolean', 'DEBUG', 'false'],
    ['String', 'LIBRARY_PACKAGE_NAME', `"${namespace}"`],
    ['String', 'BUILD_TYPE', '"release"'],
  ];
  for (const m of gradle.matchAll(/buildConfigField\s*\(?\s*["'](\w+)["']\s*,\s*["'](\w+)["']\s*,\s*(.+?)\s*\)?\s*$/gm)) {
    const [, type, name, expr] = m;
    // Expo SDK 58 / React Native 0.88 build the new architecture only.
    let value = /NewArch/i.test(expr) ? 'true' : null;
    const literal = /^["'](.*)["']$/.exec(expr);
    if (value === null && literal) value = literal[1].replace(/\\"/g, '"');
    if (value === null) value = type === 'boolean' ? 'false' : type === 'String' ? 'null' : '0';
    if (!fields.some((f) => f[1] === name)) fields.push([type, name, value]);
  }
  const dir = path.join(outDir, ...namespace.split('.'));
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'BuildConfig.java'),
    [`package ${namespace};`, '', 'public final class BuildConfig {', ...fields.map(([t, n, v]) => `  public static final ${t} ${n} = ${v};`), '}', ''].join('\n'),
  );
  return path.join(dir, 'BuildConfig.java');
}

/** React Native's codegen for one library: Java interfaces, delegates and module specs. */
function codegen(root, jsSrcsDir, libraryName, javaPackageName, outDir) {
  const codegenCli = path.join(root, 'node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js');
  const specsCli = path.join(root, 'node_modules/react-native/scripts/generate-specs-cli.js');
  fs.mkdirSync(outDir, { recursive: true });
  const schema = path.join(outDir, 'schema.json');
  execFileSync(process.execPath, [codegenCli, '--platform', 'android', '--exclude', 'NativeSampleTurboModule', schema, jsSrcsDir], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync(process.execPath, [specsCli, '--platform', 'android', '--schemaPath', schema, '--outputDir', outDir, '--libraryName', libraryName, '--javaPackageName', javaPackageName], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  return path.join(outDir, 'java');
}

/**
 * Source sets that differ from the usual layout, as the library's build.gradle declares them with
 * the settings this app builds with. async-storage (useNextStorage off, new architecture on) adds
 * src/javaPackage/java, takes src/oldarch/java only without the new architecture, and applies no
 * Kotlin plugin, so that the Kotlin under src/main/java/.../next is not built at all.
 */
function sourceSetsOf(name, android) {
  if (name !== '@react-native-async-storage/async-storage') return {};
  return { main: [path.join(android, 'src/main/java'), path.join(android, 'src/javaPackage/java')], newarch: [], javaOnly: true };
}

function prep(root, work) {
  const nm = path.join(root, 'node_modules');
  const rnJava = path.join(nm, 'react-native/ReactAndroid/src/main/java');
  if (!fs.existsSync(rnJava)) throw new Error('node_modules/react-native/ReactAndroid/src/main/java is missing');
  const rnCodegen = codegen(root, path.join(nm, 'react-native/src'), 'FBReactNativeSpec', 'com.facebook.fbreact.specs', path.join(work, 'codegen/react-native'));
  const expoCore = path.join(nm, 'expo-modules-core/android/src');
  const expoSources = fs.existsSync(expoCore) ? [path.join(expoCore, 'main/java'), path.join(expoCore, 'withoutCompose')] : [];

  // Only what Gradle builds from source counts: a patched package that it would link as a
  // prebuilt archive, or not link at all, ships none of its patch.
  const gradle = gradleProjects(root);
  const notBuilt = [];
  const libs = [];
  for (const name of patchedPackages(root)) {
    const dir = path.join(nm, name);
    const android = path.join(dir, 'android');
    if (!fs.existsSync(path.join(android, 'src/main'))) continue;
    const prebuilt = gradle.prebuilt.find((p) => p.packageName === name);
    if (prebuilt) {
      notBuilt.push(`${name} is patched, but Gradle links its prebuilt copy (project ${prebuilt.project}): name it under expo.autolinking.android.buildFromSource`);
      continue;
    }
    if (!gradle.sourceDirs.includes(fs.realpathSync(android))) {
      notBuilt.push(`${name} is patched, but Gradle builds no project from ${android}`);
      continue;
    }
    const pkg = readJson(path.join(dir, 'package.json'));
    const lib = { name, android, main: [path.join(android, 'src/main/java'), path.join(android, 'src/main/kotlin')].filter((d) => fs.existsSync(d)), generated: [] };
    lib.newarch = fs.existsSync(path.join(android, 'src/newarch')) ? [path.join(android, 'src/newarch')] : [];
    // React Native 0.88 builds the new architecture only (newArchEnabled=true): the libraries'
    // build.gradle adds src/newarch then, and src/oldarch is never built.
    lib.oldarch = fs.existsSync(path.join(android, 'src/oldarch')) ? [path.join(android, 'src/oldarch')] : [];
    Object.assign(lib, sourceSetsOf(name, android));
    const cg = pkg.codegenConfig;
    if (cg && cg.name && cg.jsSrcsDir) {
      const javaPackage = (cg.android && cg.android.javaPackageName) || `com.facebook.fbreact.specs`;
      lib.generated.push(codegen(root, path.join(dir, cg.jsSrcsDir), cg.name, javaPackage, path.join(work, 'codegen', name)));
    }
    const bc = buildConfig(android, path.join(work, 'buildconfig', name));
    if (bc) lib.generated.push(path.join(work, 'buildconfig', name));
    libs.push(lib);
  }
  const modulesDir = path.join(root, 'modules');
  const locals = fs.existsSync(modulesDir)
    ? fs.readdirSync(modulesDir).map((m) => path.join(modulesDir, m, 'android')).filter((a) => fs.existsSync(path.join(a, 'src/main')))
        .map((android) => ({ name: path.relative(root, path.dirname(android)), android, main: [path.join(android, 'src/main/java'), path.join(android, 'src/main/kotlin')].filter((d) => fs.existsSync(d)) }))
    : [];

  const src = (dirs) => dirs.flatMap((d) => walk(d, ['.kt', '.java'])).filter((f) => !javaOnlyKotlin(f));
  // The Kotlin files of a library built without the Kotlin plugin are no part of its build.
  const javaOnlyDirs = libs.filter((l) => l.javaOnly).map((l) => l.android + path.sep);
  function javaOnlyKotlin(f) {
    return f.endsWith('.kt') && javaOnlyDirs.some((d) => f.startsWith(d));
  }
  const java = (dirs) => dirs.flatMap((d) => walk(d, ['.java']));
  const kotlin = (dirs) => dirs.flatMap((d) => walk(d, ['.kt'])).filter((f) => !javaOnlyKotlin(f));
  const generatedDirs = libs.flatMap((l) => l.generated);

  // kotlinc (full K2 analysis): React Native, Expo's core and everything checked, as sources.
  const ktSources = [
    ...src([rnJava, rnCodegen, ...expoSources]),
    ...src(libs.flatMap((l) => [...l.main, ...l.newarch])),
    ...src(generatedDirs),
    ...src(locals.flatMap((l) => l.main)),
    path.join(work, 'canary/Canary.kt'),
  ];
  writeList(path.join(work, 'kotlinc-sources.txt'), ktSources);
  // kapt: Java stubs of the Kotlin that the checked Java code calls.
  const localJava = java(locals.flatMap((l) => l.main));
  const kaptSources = [
    ...src([rnJava, rnCodegen]),
    ...src(libs.flatMap((l) => [...l.main, ...l.newarch])),
    ...src(generatedDirs),
    ...(localJava.length ? [...src(expoSources), ...src(locals.flatMap((l) => l.main))] : []),
  ];
  writeList(path.join(work, 'kapt-sources.txt'), kaptSources);
  // javac: the checked Java files with the new-architecture source set, the one Gradle builds.
  const javacNew = [...java(libs.flatMap((l) => [...l.main, ...l.newarch])), ...localJava, path.join(work, 'canary/Canary.java')];
  const javacOld = [];
  writeList(path.join(work, 'javac-new.txt'), javacNew);
  writeList(path.join(work, 'javac-old.txt'), javacOld);
  fs.writeFileSync(path.join(work, 'javac-sourcepath.txt'), [path.join(work, 'kapt/stubs'), rnJava, rnCodegen, ...generatedDirs, ...expoSources].join(':'));

  const checked = [
    ...kotlin(libs.flatMap((l) => [...l.main, ...l.newarch])),
    ...kotlin(locals.flatMap((l) => l.main)),
    ...java(libs.flatMap((l) => [...l.main, ...l.newarch])),
    ...localJava,
  ];
  const oldArch = src(libs.flatMap((l) => l.oldarch));
  fs.writeFileSync(path.join(work, 'checked.json'), JSON.stringify({ root, checked, unchecked: oldArch, notBuilt, libs: libs.map((l) => l.name), locals: locals.map((l) => l.name), patched: patchedLines(root) }, null, 1));
  console.error(`prep: ${libs.length} patched librar${libs.length === 1 ? 'y' : 'ies'} (${libs.map((l) => l.name).join(', ') || '-'}), ${locals.length} local module(s), ${checked.length} files to check`);
}

/** Diagnostics of one log: [{ file, line, message, tool }]. */
// kotlinc names the files under its working directory (the project root) relatively.
function diagnostics(logFile, tool, cwd) {
  if (!fs.existsSync(logFile)) return [];
  const lines = fs.readFileSync(logFile, 'utf8').split('\n');
  const out = [];
  const re = tool === 'kotlinc' ? /^(\S.*?\.(?:kt|java)):(\d+):(\d+): error: (.*)$/ : /^(\S.*?\.java):(\d+): error: (.*)$/;
  for (let i = 0; i < lines.length; i++) {
    const m = re.exec(lines[i]);
    if (!m) continue;
    let message = tool === 'kotlinc' ? m[4] : m[3];
    if (tool === 'javac') {
      for (let j = i + 1; j < Math.min(lines.length, i + 6) && !re.test(lines[j]); j++) {
        const s = /^\s+(symbol|location|required|found|reason):\s+(.*)$/.exec(lines[j]);
        if (s && (s[1] === 'symbol' || s[1] === 'required' || s[1] === 'found')) message += `; ${s[1]}: ${s[2].trim()}`;
      }
    }
    out.push({ file: path.resolve(cwd, m[1]), line: Number(m[2]), message, tool });
  }
  return out;
}

function crashed(logFile) {
  if (!fs.existsSync(logFile)) return 'no log';
  const text = fs.readFileSync(logFile, 'utf8');
  const m = /^(exception: .*|.*An exception has occurred in the compiler.*|.*java\.lang\.OutOfMemoryError.*|error: (?:unable|could not).*)$/m.exec(text);
  return m ? m[1] : null;
}

function report(work) {
  const info = readJson(path.join(work, 'checked.json'));
  const rel = (f) => path.relative(info.root, f);
  const checked = new Set(info.checked);
  const logs = [['kotlinc', 'kotlinc.log'], ['javac', 'javac-new.log'], ['javac', 'javac-old.log']];
  const problems = [];
  for (const [, log] of logs) {
    const c = fs.existsSync(path.join(work, log)) ? crashed(path.join(work, log)) : null;
    if (c) problems.push(`${log}: the compiler failed: ${c}`);
  }
  if (!fs.existsSync(path.join(work, 'kotlinc.log'))) problems.push('kotlinc did not run');
  const kaptStatus = fs.existsSync(path.join(work, 'kapt.rc')) ? fs.readFileSync(path.join(work, 'kapt.rc'), 'utf8').trim() : 'missing';
  if (kaptStatus !== '0') problems.push(`kapt (Java stubs of the Kotlin sources) failed (exit ${kaptStatus}); see ${path.join(work, 'kapt.log')}`);

  const all = logs.flatMap(([tool, log]) => diagnostics(path.join(work, log), tool, info.root));
  // Every diagnostic must name a file that exists, or the paths are being misread.
  for (const f of new Set(all.map((d) => d.file))) if (!fs.existsSync(f)) problems.push(`a diagnostic names ${f}, which does not exist`);
  // The canaries prove that the compilers saw React Native and Expo and checked bodies: each must
  // give exactly its planted errors.
  const canary = (file, expected) => {
    const got = [...new Set(all.filter((d) => d.file === file).map((d) => d.line))].sort((a, b) => a - b);
    if (JSON.stringify(got) !== JSON.stringify(expected)) problems.push(`canary ${path.basename(file)}: errors on lines [${got}] where [${expected}] were planted; the check is not seeing what it should`);
  };
  canary(path.join(work, 'canary/Canary.kt'), [8, 10, 13]);
  canary(path.join(work, 'canary/Canary.java'), [5, 6]);

  const seen = new Set();
  const errors = [];
  for (const d of all) {
    if (!checked.has(d.file)) continue;
    const key = `${d.file}:${d.line}:${d.message}`;
    if (seen.has(key)) continue;
    seen.add(key);
    errors.push(d);
  }
  errors.sort((a, b) => (a.file === b.file ? a.line - b.line : a.file < b.file ? -1 : 1));
  for (const e of errors) {
    const p = info.patched[e.file];
    const where = p ? (p.lines.includes(e.line) ? ` [line added by ${p.patch}]` : ` [file patched by ${p.patch}; line not from the patch]`) : '';
    console.log(`${rel(e.file)}:${e.line}: error (${e.tool}): ${e.message}${where}`);
  }
  const perFile = new Map();
  for (const e of errors) perFile.set(e.file, (perFile.get(e.file) || 0) + 1);
  for (const f of info.checked) {
    const n = perFile.get(f) || 0;
    const mark = info.patched[f] ? ' (patched)' : '';
    console.log(`  ${n ? `${n} error(s)` : 'ok'}  ${rel(f)}${mark}`);
  }
  for (const f of info.unchecked) console.log(`  not built by Gradle (old architecture)  ${rel(f)}`);
  for (const p of info.notBuilt || []) problems.push(p);
  for (const p of problems) console.log(`native compile check: PROBLEM: ${p}`);
  const total = errors.length + problems.length;
  console.log(`native compile check: ${info.checked.length} files compiled, ${total} errors`);
  process.exitCode = total ? 1 : 0;
}

if (command === 'prep') prep(path.resolve(args[0]), path.resolve(args[1]));
else if (command === 'report') report(path.resolve(args[0]));
else {
  console.error('usage: helper.js prep ROOT WORK | report WORK');
  process.exit(2);
}
EOF_HELPER_JS
  touch "$tools/.done"
fi
# Helpers and stubs of other versions of this script go once no run has used them for a day:
# checkouts of other versions may be running from the same cache at this moment.
touch "$tools"
find "$cache" -maxdepth 1 -name 'tools-*' ! -name "$(basename "$tools")" -mmin +1440 -exec rm -rf {} +

# --- the Kotlin compiler, from npm -------------------------------------------------------------
toml=node_modules/react-native/gradle/libs.versions.toml
[ -f "$toml" ] || toml=node_modules/@react-native/gradle-plugin/gradle/libs.versions.toml
kotlin_version=$(sed -nE 's/^kotlin *= *"([^"]+)".*/\1/p' "$toml" | head -1)
[ -n "$kotlin_version" ] || { say "no Kotlin version in $toml"; exit 2; }
kc=$cache/kotlin-compiler-$kotlin_version/package
if [ ! -x "$kc/bin/kotlinc" ]; then
  say "fetching kotlin-compiler@$kotlin_version from npm"
  rm -rf "$cache/kotlin-compiler-$kotlin_version"; mkdir -p "$cache/kotlin-compiler-$kotlin_version"
  (cd "$cache/kotlin-compiler-$kotlin_version" && npm pack --silent "kotlin-compiler@$kotlin_version" >/dev/null && tar xzf kotlin-compiler-*.tgz && rm -f kotlin-compiler-*.tgz)
fi

# --- the platform API, from Debian's source archive --------------------------------------------
api=$cache/android-api
if [ ! -s "$api/android-14b1.txt" ] || [ ! -s "$api/android-10.txt" ]; then
  say "fetching the Android API signature files from Debian (android-platform-frameworks-base sources)"
  mkdir -p "$api/apt/lists/partial" "$api/apt/cache/archives/partial" "$api/dl"
  cat > "$api/apt/sources.list" <<'SOURCES'
deb-src [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian bookworm main
deb-src [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian trixie main
SOURCES
  apt_opts=(-o "Dir::Etc::SourceList=$api/apt/sources.list" -o Dir::Etc::SourceParts=/nonexistent
    -o "Dir::State::Lists=$api/apt/lists" -o "Dir::Cache=$api/apt/cache" -o APT::Sandbox::User=root)
  apt-get "${apt_opts[@]}" update -qq >/dev/null
  # Only the upstream tarballs are needed; a missing .dsc must not stop the download.
  (cd "$api/dl" && apt-get "${apt_opts[@]}" source --download-only -qq android-platform-frameworks-base/trixie >/dev/null 2>&1) || true
  (cd "$api/dl" && apt-get "${apt_opts[@]}" source --download-only -qq android-platform-frameworks-base/bookworm >/dev/null 2>&1) || true
  t14=$(ls "$api"/dl/android-platform-frameworks-base_14*.orig.tar.xz 2>/dev/null | head -1)
  t10=$(ls "$api"/dl/android-platform-frameworks-base_10*.orig.tar.xz 2>/dev/null | head -1)
  [ -n "$t14" ] && [ -n "$t10" ] || { say "could not fetch android-platform-frameworks-base sources from Debian"; exit 1; }
  tar -xJOf "$t14" ./core/api/current.txt > "$api/android-14b1.txt.part" 2>/dev/null || tar -xJOf "$t14" core/api/current.txt > "$api/android-14b1.txt.part"
  tar -xJOf "$t10" api/current.txt > "$api/android-10.txt.part" 2>/dev/null || tar -xJOf "$t10" ./api/current.txt > "$api/android-10.txt.part"
  mv "$api/android-14b1.txt.part" "$api/android-14b1.txt"; mv "$api/android-10.txt.part" "$api/android-10.txt"
  rm -rf "$api/dl" "$api/apt"
fi

# --- android.jar and the AndroidX stubs, built once --------------------------------------------
stubs=$cache/stubs-$(cat "$tools/api2stubs.js" "$tools/androidx-stubs.js" "$tools/camera-stubs.js" "$tools/camerax-lifecycle-stubs.kt" "$tools/annotation-experimental-stubs.kt" "$tools/core-ktx-stubs.kt" "$tools/activity-result-stubs.kt" "$tools/activity-result-contract-stubs.kt" "$tools/expo-modules-v2-stubs.kt" "$api/android-14b1.txt" "$api/android-10.txt" | sha256sum | cut -c1-12)
if [ ! -f "$stubs/.done" ]; then
  say "building android.jar stubs from the API signature files"
  rm -rf "$stubs"; mkdir -p "$stubs/android-src" "$stubs/android-classes" "$stubs/androidx-src" "$stubs/androidx-classes" "$stubs/noop-classes"
  node "$tools/api2stubs.js" "$stubs/android-src" '' "$api/android-14b1.txt" "$api/android-10.txt" 2>/dev/null
  java "$tools/JdkCtors.java" "$stubs/android-src/.jdk-supers" > "$stubs/jdk-ctors.json"
  rm -rf "$stubs/android-src"
  node "$tools/api2stubs.js" "$stubs/android-src" "$stubs/jdk-ctors.json" "$api/android-14b1.txt" "$api/android-10.txt"
  find "$stubs/android-src" -name '*.java' > "$stubs/android-files.txt"
  javac --release 17 -nowarn -encoding UTF-8 -J-Xmx4g -d "$stubs/android-classes" @"$stubs/android-files.txt" > "$stubs/android-javac.log" 2>&1 \
    || { say "the android.jar stubs do not compile; see $stubs/android-javac.log"; exit 1; }
  jar cf "$stubs/android.jar" -C "$stubs/android-classes" .
  node "$tools/androidx-stubs.js" "$stubs/androidx-src"
  find "$stubs/androidx-src" -name '*.java' > "$stubs/androidx-files.txt"
  javac --release 17 -nowarn -cp "$stubs/android.jar" -d "$stubs/androidx-classes" @"$stubs/androidx-files.txt"
  jar cf "$stubs/androidx-stubs.jar" -C "$stubs/androidx-classes" .
  mkdir -p "$stubs/camera-src" "$stubs/camera-classes"
  node "$tools/camera-stubs.js" "$stubs/camera-src"
  find "$stubs/camera-src" -name '*.java' > "$stubs/camera-files.txt"
  javac --release 17 -nowarn -cp "$stubs/android.jar:$stubs/androidx-stubs.jar" -d "$stubs/camera-classes" @"$stubs/camera-files.txt"
  jar cf "$stubs/camera-stubs.jar" -C "$stubs/camera-classes" .
  "$kc/bin/kotlinc" -jvm-target 17 -nowarn -cp "$stubs/android.jar:$stubs/androidx-stubs.jar:$stubs/camera-stubs.jar" \
    -d "$stubs/androidx-kt-stubs.jar" "$tools/camerax-lifecycle-stubs.kt" "$tools/annotation-experimental-stubs.kt" "$tools/core-ktx-stubs.kt" \
    "$tools/activity-result-stubs.kt" "$tools/activity-result-contract-stubs.kt" "$tools/expo-modules-v2-stubs.kt"
  javac -d "$stubs/noop-classes" "$tools/NoopProcessor.java"
  jar cf "$stubs/noop-processor.jar" -C "$stubs/noop-classes" .
  rm -rf "$stubs/android-classes" "$stubs/androidx-classes" "$stubs/camera-classes" "$stubs/noop-classes"
  touch "$stubs/.done"
fi
touch "$stubs"
find "$cache" -maxdepth 1 -name 'stubs-*' ! -name "$(basename "$stubs")" -mmin +1440 -exec rm -rf {} +

# --- the check -----------------------------------------------------------------------------------
work=$(mktemp -d -t check_native_compile.XXXXXX)
[ "$keep" = 1 ] || trap 'rm -rf "$work"' EXIT
mkdir -p "$work/canary" "$work/kapt/stubs" "$work/kapt/sources" "$work/kapt/classes" "$work/kapt/out" "$work/kotlinc-out" "$work/javac-new-out" "$work/javac-old-out"
cat > "$work/canary/Canary.kt" <<'CANARY'
package androidcheck.canary

import com.facebook.react.uimanager.ThemedReactContext
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

fun resolves(context: ThemedReactContext): Int = context.surfaceId
fun misspelt(context: ThemedReactContext): Int = context.surfaceIdd
class CanaryModule : Module() {
  override fun definition() = ModuleDefinition { Name(1) }
}
fun cameraError(state: androidx.camera.core.CameraState): Int? = state.error?.code
fun cameraErrorMisspelt(state: androidx.camera.core.CameraState): Int? = state.error?.kode
CANARY
cat > "$work/canary/Canary.java" <<'CANARY'
package androidcheck.canary;

class Canary {
  int resolves(com.facebook.react.uimanager.ThemedReactContext context) { return context.getSurfaceId(); }
  int misspelt(com.facebook.react.uimanager.ThemedReactContext context) { return context.getSurfaceIdd(); }
  void unreported() { new java.net.URI("x"); }
  boolean webkit(android.webkit.PermissionRequest request) { return request.getOrigin() != null; }
}
CANARY
node "$tools/helper.js" prep "$root" "$work"

cp_stubs="$stubs/android.jar:$stubs/androidx-stubs.jar:$stubs/camera-stubs.jar:$stubs/androidx-kt-stubs.jar"
cp_kotlin="$cp_stubs:$kc/lib/kotlin-reflect.jar:$kc/lib/kotlinx-coroutines-core-jvm.jar:$kc/lib/annotations-13.0.jar"
say "kotlinc $kotlin_version (full analysis) and kapt (Java stubs) over React Native, Expo and the checked code"
start=$SECONDS
( "$kc/bin/kotlinc" -J-Xmx6g -jvm-target 17 -Xjvm-default=all -cp "$cp_kotlin" -d "$work/kotlinc-out" @"$work/kotlinc-sources.txt" > "$work/kotlinc.log" 2>&1; echo $? > "$work/kotlinc.rc" ) &
kotlinc_pid=$!
( "$kc/bin/kapt" -J-Xmx6g -jvm-target 17 -Xjvm-default=all -cp "$cp_kotlin" \
    -Kapt-mode=stubs -Kapt-stubs="$work/kapt/stubs" -Kapt-sources="$work/kapt/sources" -Kapt-classes="$work/kapt/classes" \
    -Kapt-correct-error-types=true -Kapt-strip-metadata=true -Kapt-use-k2=false -language-version 1.9 -api-version 1.9 \
    -Kapt-classpath="$stubs/noop-processor.jar" -Kapt-processors=NoopProcessor \
    -d "$work/kapt/out" @"$work/kapt-sources.txt" > "$work/kapt.log" 2>&1; echo $? > "$work/kapt.rc" ) &
kapt_pid=$!
wait "$kapt_pid" || true
javac_run() { # name, list
  [ -s "$work/$2" ] || return 0
  javac -J-Xmx3g -proc:none -implicit:none -XDshould-stop.ifError=FLOW -Xmaxerrs 100000 -nowarn -encoding UTF-8 --release 17 \
    -d "$work/$1-out" -cp "$cp_stubs:$kc/lib/kotlin-stdlib.jar:$kc/lib/annotations-13.0.jar" \
    -sourcepath "$(cat "$work/javac-sourcepath.txt")" @"$work/$2" > "$work/$1.log" 2>&1 || true
}
if [ "$(cat "$work/kapt.rc")" = 0 ]; then
  javac_run javac-new javac-new.txt & p1=$!
  javac_run javac-old javac-old.txt & p2=$!
  wait "$p1" "$p2" || true
fi
wait "$kotlinc_pid" || true
say "compilers done in $((SECONDS - start)) s"

# The window's key rule is also run, over the table of cases the JavaScript collector answers.
say "the window's key rule over src/features/scan/key_scan_cases.txt"
keys_dir=modules/mivor-system/android/src
mkdir -p "$work/key-rule"
key_rule=1
if "$kc/bin/kotlinc" -jvm-target 17 -nowarn -cp "$cp_stubs" -d "$work/key-rule" \
    "$keys_dir/main/java/com/mivor/system/HardwareKeys.kt" "$keys_dir/test/java/com/mivor/system/KeyRuleCases.kt" > "$work/key-rule.log" 2>&1; then
  java -cp "$work/key-rule:$cp_stubs:$kc/lib/kotlin-stdlib.jar" com.mivor.system.KeyRuleCasesKt src/features/scan/key_scan_cases.txt && key_rule=0
else
  cat "$work/key-rule.log"
fi
[ "$key_rule" = 0 ] || echo "native compile check: PROBLEM: the window's key rule does not answer its table of cases"
[ "$keep" = 1 ] && say "logs and generated sources kept in $work"
node "$tools/helper.js" report "$work" && [ "$key_rule" = 0 ]
