/** The app's temporary (cache) directory, where a file is put down before it is uploaded. */
export interface TemporaryFiles {
  /** The directory's path. */
  directory(): Promise<string>;
  /** Writes `bytes` as `name` in `directory`, replacing an earlier file of that name; gives the file to upload. */
  write(directory: string, name: string, bytes: Uint8Array): Promise<Blob>;
  /** Deletes `name` from `directory` once it is uploaded; a file that is not there is no error. */
  remove(directory: string, name: string): Promise<void>;
}

const memoryRoot = 'memory://cache';

/**
 * Files held in memory under a directory of its own: what the browser build and the tests use,
 * since a web page has no file system to write to.
 */
export class InMemoryTemporaryFiles implements TemporaryFiles {
  private readonly files = new Map<string, Uint8Array>();

  async directory(): Promise<string> {
    return memoryRoot;
  }

  async write(directory: string, name: string, bytes: Uint8Array): Promise<Blob> {
    checkedFileName(name);
    const copy = new Uint8Array(bytes);
    this.files.set(`${directory}/${name}`, copy);
    return new Blob([copy], { type: mimeTypeOf(name) });
  }

  async remove(directory: string, name: string): Promise<void> {
    checkedFileName(name);
    this.files.delete(`${directory}/${name}`);
  }

  /** What was last written under that path. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

/** Refuses a name that would reach outside the directory. */
export function checkedFileName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error(`Not a file name: ${name}`);
  }
}

export function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
}

let current: TemporaryFiles = new InMemoryTemporaryFiles();

export function getTemporaryFiles(): TemporaryFiles {
  return current;
}

export function setTemporaryFiles(files: TemporaryFiles): void {
  current = files;
}
