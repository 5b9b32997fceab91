// Form bodies use nested bracket keys (`user[name]=Asha`); fold them into nested records.

export type FormValue = string | FormRecord;
export interface FormRecord {
  [key: string]: FormValue;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const MAX_DEPTH = 4;

/** `user[address][city]` becomes ['user', 'address', 'city']; undefined when the key is malformed. */
function keyPath(key: string): string[] | undefined {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
  if (!match) return undefined;
  const rest = [...match[2].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1]);
  const path = [match[1], ...rest];
  if (path.length > MAX_DEPTH || path.some((part) => part === '' || UNSAFE_KEYS.has(part))) return undefined;
  return path;
}

function record(): FormRecord {
  // No prototype, so keys such as `toString` are plain data.
  return Object.create(null) as FormRecord;
}

function place(root: FormRecord, path: string[], value: string): void {
  let node = root;
  for (const part of path.slice(0, -1)) {
    const next = node[part] ?? (node[part] = record());
    if (typeof next === 'string') return; // a plain value already holds this key
    node = next;
  }
  const leaf = path[path.length - 1];
  if (node[leaf] === undefined) node[leaf] = value; // the first value of a repeated key wins
}

export function parseNestedForm(body: string): FormRecord {
  const root = record();
  for (const [key, value] of new URLSearchParams(body)) {
    const path = keyPath(key);
    if (path) place(root, path, value);
  }
  return root;
}
