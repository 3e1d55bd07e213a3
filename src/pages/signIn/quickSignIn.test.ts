/*
 * Checks that acceptance belongs to one page: ticking it on the quick sign-in page opens the way
 * to sign-in, where the user has to accept again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/support/testApp'
import type QuickSignInPage from './quickSignIn'
import type SignInPage from './signIn'

describe('quick sign-in', () => {
  it('leads, once accepted, to a sign-in page whose own agreement is not accepted', async () => {
    const t = createTestApp()
    const page = await t.open<QuickSignInPage>('/pages/login/mini')
    page.toggleAgreement()
    page.proceed()
    await t.flush()

    expect(t.platform.toasts).toEqual([])
    expect(t.stackPaths()).toEqual(['/pages/login/mini', '/pages/login/index'])
    expect(t.top<SignInPage>().state.agreed).toBe(false)
  })
})
