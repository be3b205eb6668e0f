import type { Context } from 'hono';

// One text field of a posted form; empty when it is missing or a file.
export async function formField(c: Context, name: string): Promise<string> {
  const value = (await c.req.parseBody())[name];
  return typeof value === 'string' ? value : '';
}
