import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fake of @capacitor/filesystem 7.1.8 for removal, answering as its native side does
// (node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/):
// - stat resolves { name, type: 'directory' | 'file', size, mtime, ctime, uri }
//   (FilesystemMethodResults.kt:47-54) and rejects a missing path with code OS-PLUG-FILE-0008
//   (FilesystemPlugin.kt:207-216, FilesystemErrors.kt:30-33 and 65);
// - rmdir deletes a directory, with its contents only when recursive is true, else it rejects with
//   OS-PLUG-FILE-0012 (FilesystemPlugin.kt:168-177, FilesystemMethodOptions.kt:95-98,
//   FilesystemErrors.kt:50-53);
// - deleteFile deletes with recursive = false (FilesystemPlugin.kt:142-151).
const tree = new Map<string, 'file' | 'directory'>();
const calls: string[] = [];
const nativeError = (message: string, code: string) => Object.assign(new Error(message), { code });
const children = (path: string) => [...tree.keys()].filter((key) => key.startsWith(`${path}/`));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', External: 'EXTERNAL' },
  Filesystem: {
    async stat({ path, directory }: { path: string; directory: string }) {
      calls.push(`stat ${directory} ${path}`);
      const type = tree.get(path);
      if (!type)
        throw nativeError(`'stat' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
      return { name: path.split('/').pop(), type, size: 0, mtime: 0, ctime: 0, uri: `file:///data/${path}` };
    },
    async rmdir({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }) {
      calls.push(`rmdir ${directory} ${path} recursive=${recursive}`);
      if (children(path).length > 0 && !recursive)
        throw nativeError(
          'Cannot delete directory with children; received recursive=false but directory has contents.',
          'OS-PLUG-FILE-0012',
        );
      for (const child of children(path)) tree.delete(child);
      tree.delete(path);
    },
    async deleteFile({ path, directory }: { path: string; directory: string }) {
      calls.push(`deleteFile ${directory} ${path}`);
      tree.delete(path);
    },
  },
}));

const { createAndroidPlatform } = await import('./android');

describe('Android files: remove', () => {
  beforeEach(() => {
    tree.clear();
    calls.length = 0;
    tree.set('saved-copies', 'directory');
    tree.set('saved-copies/7', 'directory');
    tree.set('saved-copies/7/dashboard.json', 'file');
    tree.set('Trenvia', 'directory');
    tree.set('Trenvia/handbook.pdf', 'file');
  });

  it.each([
    {
      what: 'a folder with everything in it',
      path: 'saved-copies',
      native: ['stat DATA saved-copies', 'rmdir DATA saved-copies recursive=true'],
      left: ['Trenvia', 'Trenvia/handbook.pdf'],
    },
    {
      what: 'one file',
      path: 'saved-copies/7/dashboard.json',
      native: ['stat DATA saved-copies/7/dashboard.json', 'deleteFile DATA saved-copies/7/dashboard.json'],
      left: ['saved-copies', 'saved-copies/7', 'Trenvia', 'Trenvia/handbook.pdf'],
    },
    {
      what: 'nothing, when the path does not exist',
      path: 'saved-copies/8',
      native: ['stat DATA saved-copies/8'],
      left: [
        'saved-copies',
        'saved-copies/7',
        'saved-copies/7/dashboard.json',
        'Trenvia',
        'Trenvia/handbook.pdf',
      ],
    },
  ])('removes $what', async ({ path, native, left }) => {
    await createAndroidPlatform().files.remove({ folder: 'documents', path });
    expect(calls).toEqual(native);
    expect([...tree.keys()]).toEqual(left);
  });
});
