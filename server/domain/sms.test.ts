/*
 * Captures standard output to check the exact text, trailing newline included, that the console
 * sender writes for a code.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { consoleSender } from './sms'

afterEach(() => vi.restoreAllMocks())

it('prints one line per code in console mode', async () => {
  const write = vi.spyOn(process.stdout, 'write').mockImplementation(() => true)
  await consoleSender.send('13800138000', '042917', 'login')
  expect(write).toHaveBeenCalledWith('[sms] 13800138000 042917\n')
})
