import { createRegistry } from '../registry';

class First {}
class Second {}

describe('controller registry', () => {
  it('finds the one instance registered under its class', () => {
    const registry = createRegistry();
    const first = registry.put(First, new First());
    registry.put(Second, new Second());
    expect(registry.find(First)).toBe(first);
    expect(registry.find(Second)).not.toBe(first);
  });

  it('names the class when it is not registered', () => {
    const registry = createRegistry();
    expect(() => registry.find(First)).toThrow(/"First" not found/);
  });

  it('refuses a second instance of the same class', () => {
    const registry = createRegistry();
    registry.put(First, new First());
    expect(() => registry.put(First, new First())).toThrow(/First is already registered/);
  });
});
