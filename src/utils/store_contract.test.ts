/*
 * Runs every shared contract case twice on new in-memory files, once plain and once shared between
 * pages; a case passes when its returned list is empty.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/memory/files';
import { STORE_CONTRACT } from '../../tests/support/store_contract';

describe('the device store’s contract on the in-memory files (also run on IndexedDB in Chromium)', () => {
  it.each(STORE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    expect(await contract.run(new MemoryFiles())).toEqual([]);
    expect(await contract.run(new MemoryFiles({}, { sharedBetweenPages: true }))).toEqual([]);
  });
});
