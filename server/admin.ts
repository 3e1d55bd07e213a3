// Operator commands against the service's database:
//   ban <phone> <reason>      ban an account (its requests answer with the reason from then on)
//   unban <phone>             lift a ban
//   withdraw-approve <id>     mark a withdrawal request approved
//   withdraw-paid <id>        mark a withdrawal paid out
//   withdraw-reject <id> <reason>  reject a withdrawal; the amount goes back to the balance
// Run as `npm run service -- <command> ...` or `tsx server/admin.ts <command> ...`; DATABASE (or --database)
// chooses the database as for the service.

import { pathToFileURL } from 'node:url'
import { sql } from './db/database'
import { openStore } from './domain/store'
import { makeCtx, type Ctx } from './domain/context'
import { consoleSender } from './domain/sms'
import { advanceWithdrawal, rejectWithdrawal } from './domain/withdrawals'
import { InputError } from './domain/errors'
import { readSettings, type Settings } from './settings'

export const ADMIN_COMMANDS = [
  'ban',
  'unban',
  'withdraw-approve',
  'withdraw-paid',
  'withdraw-reject',
] as const

export const adminHelp = `Operator commands:
  ban <phone> <reason>            ban an account; every request of it answers with the reason
  unban <phone>                   lift a ban
  withdraw-approve <id>           mark a withdrawal request approved
  withdraw-paid <id>              mark a withdrawal paid out
  withdraw-reject <id> <reason>   reject a withdrawal and return the amount to the balance`

class UsageError extends Error {}

function userIdByPhone(ctx: Ctx, phone: string): number {
  const row = sql(ctx.db, 'SELECT id FROM users WHERE phone = ? OR username = ?').get(phone, phone) as
    { id: number } | undefined
  if (!row) throw new UsageError(`no account with phone ${phone}`)
  return row.id
}

function withdrawalId(raw: string | undefined): number {
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError('expected a withdrawal id')
  return Number(raw)
}

/** Runs one command; returns the line to print. */
export function runAdmin(ctx: Ctx, command: string, args: string[]): string {
  switch (command) {
    case 'ban': {
      const [phone, ...words] = args
      const reason = words.join(' ').trim()
      if (!phone || !reason) throw new UsageError('usage: ban <phone> <reason>')
      const id = userIdByPhone(ctx, phone)
      sql(ctx.db, 'UPDATE users SET ban_reason = ? WHERE id = ?').run(reason, id)
      return `banned user ${id} (${phone}): ${reason}`
    }
    case 'unban': {
      const [phone] = args
      if (!phone) throw new UsageError('usage: unban <phone>')
      const id = userIdByPhone(ctx, phone)
      sql(ctx.db, 'UPDATE users SET ban_reason = NULL WHERE id = ?').run(id)
      return `unbanned user ${id} (${phone})`
    }
    case 'withdraw-approve':
      advanceWithdrawal(ctx, withdrawalId(args[0]), 20)
      return `withdrawal ${args[0]} approved`
    case 'withdraw-paid':
      advanceWithdrawal(ctx, withdrawalId(args[0]), 40)
      return `withdrawal ${args[0]} paid`
    case 'withdraw-reject': {
      const [id, ...words] = args
      const reason = words.join(' ').trim()
      if (!reason) throw new UsageError('usage: withdraw-reject <id> <reason>')
      rejectWithdrawal(ctx, withdrawalId(id), reason)
      return `withdrawal ${id} rejected, amount returned`
    }
    default:
      throw new UsageError(`unknown command "${command}"\n${adminHelp}`)
  }
}

/** Splits `<command> <args...> [--flags]` and runs it against the configured database. */
export function adminMain(argv: string[], env: NodeJS.ProcessEnv): number {
  const firstFlag = argv.findIndex((a) => a.startsWith('--'))
  const positional = firstFlag < 0 ? argv : argv.slice(0, firstFlag)
  const flags = firstFlag < 0 ? [] : argv.slice(firstFlag)
  let settings: Settings
  try {
    settings = readSettings(flags, env)
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`)
    return 2
  }
  const [command, ...args] = positional
  const db = openStore(settings.database)
  try {
    process.stdout.write(`${runAdmin(makeCtx(db, settings, consoleSender), command ?? '', args)}\n`)
    return 0
  } catch (e) {
    if (e instanceof UsageError || e instanceof InputError) {
      process.stderr.write(`${e.message}\n`)
      return 2
    }
    throw e
  } finally {
    db.close()
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = adminMain(process.argv.slice(2), process.env)
}
