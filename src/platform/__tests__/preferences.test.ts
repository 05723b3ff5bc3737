import { Preferences } from '../preferences';
import { MemoryBackend } from '../../../test/fakes';

describe('preferences store', () => {
  it('loads every key once and then reads from memory', async () => {
    const backend = new MemoryBackend();
    const first = await Preferences.load(backend);
    void first.setString('record', '[]');
    void first.setBool('flag', true);
    await Promise.resolve();

    const getAllKeys = jest.spyOn(backend, 'getAllKeys');
    const multiGet = jest.spyOn(backend, 'multiGet');
    const reloaded = await Preferences.load(backend);
    expect(reloaded.getString('record')).toBe('[]');
    expect(reloaded.getBool('flag')).toBe(true);
    expect(reloaded.getBool('missing')).toBeNull();
    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the text "true"', (p: Preferences) => p.setString('k', 'true'), 'text'],
    ['the boolean false', (p: Preferences) => p.setBool('k', false), 'boolean'],
  ])('keeps the kind of %s across a reload', async (_label, write, kind) => {
    const backend = new MemoryBackend();
    void write(await Preferences.load(backend));
    await Promise.resolve();
    const reloaded = await Preferences.load(backend);
    if (kind === 'text') {
      expect(reloaded.getString('k')).toBe('true');
      expect(() => reloaded.getBool('k')).toThrow(/holds a text, not a boolean/);
    } else {
      expect(reloaded.getBool('k')).toBe(false);
      expect(() => reloaded.getString('k')).toThrow(/holds a boolean, not a text/);
    }
  });

  it('updates memory at once and survives a failed background write', async () => {
    const backend = new MemoryBackend();
    backend.failWrites = true;
    const failures: string[] = [];
    const prefs = await Preferences.load(backend, (key) => failures.push(key));

    const written = prefs.setString('question_wrong_record', '[]');
    // The read right after the write sees the value before the device has it.
    expect(prefs.getString('question_wrong_record')).toBe('[]');
    await expect(written).resolves.toBe(false);
    expect(failures).toEqual(['question_wrong_record']);
    expect(prefs.getString('question_wrong_record')).toBe('[]');
    expect(backend.items.has('question_wrong_record')).toBe(false);
  });

  it('fails the load when the device cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    await expect(Preferences.load(backend)).rejects.toThrow('storage unavailable');
  });
});
