// The protected credential store, kept by the host (pages ask for it by message): each value is
// encrypted with AES-GCM under a random IV per write, with the credential's name as additional
// data, by a non-extractable key generated once; key and ciphertexts live in IndexedDB. The
// plain value is never stored. (The Credential Management API does not work in iframes.)

const DB_NAME = 'zantrell-host'
const KEYS = 'keys'
const SECRETS = 'credentials'
const KEY_ID = 'credentialKey'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

export class CredentialStore {
  private db?: Promise<IDBDatabase>
  private key?: Promise<CryptoKey>

  async read(name: string): Promise<string> {
    const sealed = (await this.get(SECRETS, name)) as Sealed | undefined
    if (!sealed) return ''
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: this.aad(name) },
      await this.cryptoKey(),
      sealed.data,
    )
    return new TextDecoder().decode(plain)
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(name) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    )
    await this.put(SECRETS, name, { iv, data } satisfies Sealed)
  }

  private aad(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`credential:${name}`)
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = (await this.get(KEYS, KEY_ID)) as CryptoKey | undefined
      if (kept) return kept
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await this.put(KEYS, KEY_ID, made)
      return made
    })()
    this.key.catch(() => (this.key = undefined))
    return this.key
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS)
        r.result.createObjectStore(SECRETS)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    return this.db
  }

  private async get(store: string, id: string): Promise<unknown> {
    const db = await this.open()
    return request(db.transaction(store).objectStore(store).get(id))
  }

  private async put(store: string, id: string, value: unknown): Promise<void> {
    const db = await this.open()
    const tx = db.transaction(store, 'readwrite')
    tx.objectStore(store).put(value, id)
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }
}
