// An in-memory key-value store in the shape of the device's, for app modules run in Node.
const values = new Map<string, string>();

const store = {
  async getItem(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    values.set(key, value);
  },
  async removeItem(key: string): Promise<void> {
    values.delete(key);
  },
};

export default store;
