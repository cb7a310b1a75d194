// The SVG library: assets, the one working draft and animations per asset revision, in the
// page's object database. Every operation is one transaction; every check that guards a write
// runs inside the same read-write transaction as the write. No artwork is stored that the
// studio validator refuses.

export const DATABASE_NAME = 'nolvu-svg-studio';
export const DATABASE_VERSION = 2;
export const ASSETS = 'assets';
export const DRAFTS = 'drafts';
export const ANIMATIONS = 'animations';
export const DRAFT_ID = 'working';
export const SCRIPT_KIND = 'svg-javascript';

export const libraryMessages = {
  unavailable: 'Database objek browser (IndexedDB) tidak tersedia di konteks ini.',
  blocked: 'Tutup tab NoLvu versi lama, lalu muat ulang untuk membuka library.',
  missing: 'Aset sudah dihapus dari library.',
  locked: 'Aset terkunci. Gunakan Unlock untuk mengubah aset.',
  name: 'Nama aset harus berisi 1–100 karakter.',
  animation: 'Kode animasi harus merujuk ke revisi aset yang valid.',
  revision: 'Revisi aset berubah. Pilih ulang SVG sebelum menyimpan.',
  aborted: 'Transaksi penyimpanan dibatalkan.',
} as const;

export interface SvgAssetRecord {
  name: string;
  source: string;
  originalSource: string;
  type: string;
  style: string;
  config: Record<string, unknown>;
  history: unknown[];
  redo: unknown[];
  id: string;
  createdAt: string;
  updatedAt: string;
  locked: boolean;
  revision: number;
  schemaVersion: 1;
}

export interface AssetDraft {
  name?: unknown;
  source?: unknown;
  originalSource?: unknown;
  type?: unknown;
  style?: unknown;
  config?: unknown;
  history?: unknown;
  redo?: unknown;
  [other: string]: unknown;
}

export interface WorkingDraftRecord {
  id: typeof DRAFT_ID;
  draft: unknown;
  buffer: string;
}

export interface AnimationRecord {
  assetId: string;
  assetRevision: number;
  code: string;
  kind?: string;
  [field: string]: unknown;
}

export interface StoredAnimation extends AnimationRecord {
  id: string;
  updatedAt: string;
}

export interface SvgStudioLibrary {
  list(): Promise<SvgAssetRecord[]>;
  getAsset(id: string): Promise<SvgAssetRecord | undefined>;
  save(draft: AssetDraft): Promise<SvgAssetRecord>;
  duplicate(id: string): Promise<SvgAssetRecord>;
  rename(id: string, name: unknown): Promise<SvgAssetRecord>;
  lock(id: string, locked: unknown): Promise<SvgAssetRecord>;
  remove(id: string): Promise<void>;
  clearAll(): Promise<void>;
  saveDraft(draft: unknown, buffer: unknown): Promise<void>;
  readDraft(): Promise<WorkingDraftRecord | undefined>;
  getAnimation(assetId: string, assetRevision: number, kind?: string): Promise<StoredAnimation | undefined>;
  saveAnimation(animation: AnimationRecord): Promise<StoredAnimation>;
}

export interface LibraryOptions {
  /** The object database factory, looked up at each connection attempt; nothing or a throw means none. */
  indexedDB: () => IDBFactory | undefined | null;
  /**
   * The studio validator: throws, with the message to show, for a source it refuses. Every
   * artwork the library stores passes it, whoever calls `save`.
   */
  validate: (source: string) => unknown;
  now?: () => Date;
  uuid?: () => string;
}

export function animationKey(assetId: string, assetRevision: number, kind?: unknown): string {
  return `${assetId}:${assetRevision}${kind === SCRIPT_KIND ? `:${SCRIPT_KIND}` : ''}`;
}

/** Trimmed name of 1–100 characters, or a throw. */
export function checkName(name: unknown): string {
  const trimmed = (name === null || name === undefined ? '' : String(name)).trim();
  if (trimmed === '' || trimmed.length > 100) throw new Error(libraryMessages.name);
  return trimmed;
}

function copyName(name: string): string {
  let head = name.slice(0, 90);
  // Never leave half of a surrogate pair at the cut.
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head} (Copy)`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The key of an asset as the store holds it; anything else simply finds nothing. */
const assetKey = (id: unknown): string => text(id);

interface Control<T> {
  /** Aborts the transaction; the operation rejects with `reason` (the first one wins). */
  refuse(reason: unknown): void;
  /** The value the operation resolves with once the transaction completes. */
  resolveWith(value: T): void;
  /** Wraps a request callback so a throw inside it refuses the transaction. */
  step<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export function createSvgLibrary(options: LibraryOptions): SvgStudioLibrary {
  const now = () => (options.now ? options.now() : new Date()).toISOString();
  const uuid = options.uuid ?? (() => crypto.randomUUID());
  let connection: Promise<IDBDatabase> | null = null;
  // An open refused as blocked stays queued in the platform until the older page lets go; a new
  // open request would wait behind it without ever hearing of the block, so later operations
  // are refused at once while it is pending.
  let blockedOpenPending = false;

  function factory(): IDBFactory | null {
    try {
      return options.indexedDB() ?? null;
    } catch {
      return null;
    }
  }

  function open(): Promise<IDBDatabase> {
    if (connection) return connection;
    if (blockedOpenPending) return Promise.reject(new Error(libraryMessages.blocked));
    const idb = factory();
    if (!idb) return Promise.reject(new Error(libraryMessages.unavailable));
    const attempt = new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        request = idb.open(DATABASE_NAME, DATABASE_VERSION);
      } catch (error) {
        reject(error);
        return;
      }
      let blocked = false;
      request.onupgradeneeded = (event) => {
        const db = request.result;
        const create = (name: string) => {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
        };
        if (event.oldVersion < 1) {
          create(ASSETS);
          create(DRAFTS);
        }
        if (event.oldVersion < 2) create(ANIMATIONS);
      };
      request.onblocked = () => {
        if (blocked) return;
        blocked = true;
        blockedOpenPending = true;
        reject(new Error(libraryMessages.blocked));
      };
      request.onsuccess = () => {
        const db = request.result;
        if (blocked) {
          // The caller was already told to close the old tab; this late connection is not used.
          blockedOpenPending = false;
          db.close();
          return;
        }
        const forget = () => {
          if (connection === attempt) connection = null;
        };
        db.onversionchange = () => {
          db.close();
          forget();
        };
        // The platform may close a connection on its own (storage cleared, disk error).
        db.onclose = forget;
        resolve(db);
      };
      request.onerror = () => {
        if (blocked) blockedOpenPending = false;
        reject(request.error ?? new Error(libraryMessages.aborted));
      };
    });
    connection = attempt;
    attempt.catch(() => {
      if (connection === attempt) connection = null;
    });
    return attempt;
  }

  async function transact<T>(stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction, control: Control<T>) => void): Promise<T> {
    const opened = open();
    const db = await opened;
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(stores, mode);
      } catch (error) {
        // A connection closed underneath (e.g. a version change) is forgotten, so the next call reopens.
        if ((error as DOMException)?.name === 'InvalidStateError' && connection === opened) connection = null;
        reject(error);
        return;
      }
      let refusal: { reason: unknown } | null = null;
      let value: T;
      const control: Control<T> = {
        refuse(reason) {
          if (!refusal) refusal = { reason };
          try {
            tx.abort();
          } catch {
            // already finished or aborting
          }
        },
        resolveWith(result) {
          value = result;
        },
        step(fn) {
          return (...args) => {
            try {
              fn(...args);
            } catch (error) {
              control.refuse(error);
            }
          };
        },
      };
      tx.oncomplete = () => resolve(value);
      tx.onabort = () => reject(refusal ? refusal.reason : tx.error ?? new Error(libraryMessages.aborted));
      // Request errors bubble to the transaction and abort it; the abort handler rejects.
      control.step(() => body(tx, control))();
    });
  }

  /** Read one asset, refuse when it is gone, then let `change` decide what to write. */
  function readModifyWrite<T>(id: unknown, change: (asset: SvgAssetRecord, store: IDBObjectStore, control: Control<T>) => void): Promise<T> {
    return transact<T>([ASSETS], 'readwrite', (tx, control) => {
      const store = tx.objectStore(ASSETS);
      const request = store.get(assetKey(id));
      request.onsuccess = control.step(() => {
        const asset = request.result as SvgAssetRecord | undefined;
        if (!asset) throw new Error(libraryMessages.missing);
        change(asset, store, control);
      });
    });
  }

  function changed(asset: SvgAssetRecord, patch: Partial<SvgAssetRecord>): SvgAssetRecord {
    return { ...asset, ...patch, updatedAt: now(), revision: asset.revision + 1 };
  }

  function newAsset(fields: Omit<SvgAssetRecord, 'id' | 'createdAt' | 'updatedAt' | 'locked' | 'revision' | 'schemaVersion'>): SvgAssetRecord {
    const time = now();
    return { ...fields, id: uuid(), createdAt: time, updatedAt: time, locked: false, revision: 1, schemaVersion: 1 };
  }

  function put<T extends object>(store: IDBObjectStore, record: T, control: Control<T>): void {
    store.put(record);
    control.resolveWith(record);
  }

  return {
    list() {
      return transact<SvgAssetRecord[]>([ASSETS], 'readonly', (tx, control) => {
        const request = tx.objectStore(ASSETS).getAll();
        request.onsuccess = control.step(() => {
          const records = (request.result as SvgAssetRecord[]).slice();
          // Stable sort: equal times keep the store's key order.
          records.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
          control.resolveWith(records);
        });
      });
    },

    getAsset(id) {
      return transact<SvgAssetRecord | undefined>([ASSETS], 'readonly', (tx, control) => {
        const request = tx.objectStore(ASSETS).get(assetKey(id));
        request.onsuccess = control.step(() => control.resolveWith(request.result));
      });
    },

    save(draft) {
      return transact<SvgAssetRecord>([ASSETS], 'readwrite', (tx, control) => {
        const input = isRecord(draft) ? draft : {};
        const name = checkName(input.name);
        const source = text(input.source);
        const original = text(input.originalSource);
        options.validate(source);
        if (original !== '' && original !== source) options.validate(original);
        const record = newAsset({
          name,
          source,
          originalSource: original === '' ? source : original,
          type: text(input.type),
          style: text(input.style),
          config: isRecord(input.config) ? input.config : {},
          history: Array.isArray(input.history) ? input.history : [],
          redo: Array.isArray(input.redo) ? input.redo : [],
        });
        put(tx.objectStore(ASSETS), record, control);
      });
    },

    duplicate(id) {
      return readModifyWrite<SvgAssetRecord>(id, (asset, store, control) => {
        const copy = newAsset({
          name: copyName(asset.name),
          source: asset.source,
          originalSource: asset.originalSource,
          type: asset.type,
          style: asset.style,
          config: asset.config,
          history: asset.history,
          redo: asset.redo,
        });
        put(store, copy, control);
      });
    },

    rename(id, name) {
      return readModifyWrite<SvgAssetRecord>(id, (asset, store, control) => {
        if (asset.locked) throw new Error(libraryMessages.locked);
        put(store, changed(asset, { name: checkName(name) }), control);
      });
    },

    lock(id, locked) {
      return readModifyWrite<SvgAssetRecord>(id, (asset, store, control) => {
        put(store, changed(asset, { locked: locked === true }), control);
      });
    },

    remove(id) {
      return readModifyWrite<void>(id, (asset, store) => {
        if (asset.locked) throw new Error(libraryMessages.locked);
        store.delete(asset.id);
      });
    },

    clearAll() {
      return transact<void>([ASSETS, ANIMATIONS], 'readwrite', (tx) => {
        tx.objectStore(ASSETS).clear();
        tx.objectStore(ANIMATIONS).clear();
      });
    },

    saveDraft(draft, buffer) {
      return transact<void>([DRAFTS], 'readwrite', (tx) => {
        const record: WorkingDraftRecord = { id: DRAFT_ID, draft, buffer: text(buffer) };
        tx.objectStore(DRAFTS).put(record);
        // Committed at once: a save started while the page goes away still lands.
        tx.commit?.();
      });
    },

    readDraft() {
      return transact<WorkingDraftRecord | undefined>([DRAFTS], 'readonly', (tx, control) => {
        const request = tx.objectStore(DRAFTS).get(DRAFT_ID);
        request.onsuccess = control.step(() => control.resolveWith(request.result));
      });
    },

    getAnimation(assetId, assetRevision, kind) {
      return transact<StoredAnimation | undefined>([ANIMATIONS], 'readonly', (tx, control) => {
        const request = tx.objectStore(ANIMATIONS).get(animationKey(text(assetId), assetRevision, kind));
        request.onsuccess = control.step(() => control.resolveWith(request.result));
      });
    },

    async saveAnimation(animation) {
      const input = isRecord(animation) ? (animation as AnimationRecord) : ({} as AnimationRecord);
      const { assetId, assetRevision, code } = input;
      const valid =
        typeof assetId === 'string' && assetId !== '' &&
        Number.isInteger(assetRevision) && assetRevision >= 1 &&
        typeof code === 'string' && code !== '';
      if (!valid) throw new Error(libraryMessages.animation);
      const record: StoredAnimation = { ...input, id: animationKey(assetId, assetRevision, input.kind), updatedAt: now() };
      if (input.kind !== SCRIPT_KIND) {
        return transact<StoredAnimation>([ANIMATIONS], 'readwrite', (tx, control) => put(tx.objectStore(ANIMATIONS), record, control));
      }
      return transact<StoredAnimation>([ANIMATIONS, ASSETS], 'readwrite', (tx, control) => {
        const request = tx.objectStore(ASSETS).get(assetId);
        request.onsuccess = control.step(() => {
          const asset = request.result as SvgAssetRecord | undefined;
          if (!asset || asset.revision !== assetRevision) throw new Error(libraryMessages.revision);
          put(tx.objectStore(ANIMATIONS), record, control);
        });
      });
    },
  };
}
