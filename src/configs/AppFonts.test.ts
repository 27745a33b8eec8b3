/*
 * Checks that both content margins scale with the `--w` unit.
 */
import { expect, it } from 'vitest'
import { AppFonts } from './AppFonts'

it('content margins are 16 width units', () => {
  expect([AppFonts.contentLeftPadding, AppFonts.contentRightPadding]).toEqual(['calc(16 * var(--w))', 'calc(16 * var(--w))'])
})
