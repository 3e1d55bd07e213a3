// Operator commands against the service's database: accounts, withdrawals, the back office's settlement of
// orders, the day's totals and a backup. Run as `npm run admin -- <command> ...` (or
// `npm run service -- <command> ...`); DATABASE (or --database) chooses the database as for the service.
// Each command is one transaction: it changes everything it names or nothing, and prints what it did.

import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { sql } from './db/database'
import { openStore } from './domain/store'
import { makeCtx, type Ctx } from './domain/context'
import { consoleSender } from './domain/sms'
import { advanceWithdrawal, rejectWithdrawal } from './domain/withdrawals'
import { InputError } from './domain/errors'
import { formatCents, parseYuan } from './domain/money'
import {
  cardLine,
  dayTotals,
  failCards,
  OPEN_STATES,
  payCards,
  STATE_NAMES,
  verifyCards,
  waitingCards,
  type Outcome,
} from './domain/settlement'
import { parseBound } from './domain/time'
import { readSettings, type Settings } from './settings'

/**
 * Every name here has its case in `runAdmin`. That switch takes any string, so the compiler won't
 * notice a name added on one side only; a new command needs an entry here, a case there and a line
 * in `adminHelp`.
 */
export const ADMIN_COMMANDS = [
  'ban',
  'unban',
  'withdraw-approve',
  'withdraw-paid',
  'withdraw-reject',
  'orders',
  'order-verify',
  'order-pay',
  'order-fail',
  'totals',
  'backup',
] as const

/**
 * Printed for `--help` or an empty command line, and added to the error for an unknown command.
 */
export const adminHelp = `Operator commands (npm run admin -- <command> ...; DATABASE or --database picks the database):
  orders [--state 10,20,50,60] [--card-type <id|name>] [--user <phone>] [--older-than <30m|2h|1d>] [--limit 50]
                                  list the cards waiting for the back office, oldest first
  order-verify <no> [<value>]     a card (order number) or a whole submission (batch number B…) verified at a
                                  value in yuan (default: the declared face value): state 20 待结算, payout shown,
                                  balance not yet credited
  order-pay <no> [<value>]        verified and paid: state 30 成功, the payout at the order's rate credited to the
                                  balance with a line in its log (value as above; a verified card keeps its value)
  order-fail <no> <reason>        failed: state 40 失败, the reason shown in the order detail
  totals [--day YYYY-MM-DD]       the day's cards submitted, paid and failed, what waits, withdrawals (UTC+8)
  backup <file>                   a consistent copy of the database while the service runs (VACUUM INTO)
  ban <phone> <reason>            ban an account; every request of it answers with the reason
  unban <phone>                   lift a ban
  withdraw-approve <id>           mark a withdrawal request approved
  withdraw-paid <id>              mark a withdrawal paid out
  withdraw-reject <id> <reason>   reject a withdrawal and return the amount to the balance
A card in state 30 or 40 is final: every command refuses it and changes nothing.`

/**
 * Marks a mistake in what the operator typed. `adminMain` prints just its message and returns 2,
 * while an unexpected error is thrown on with its stack.
 */
class UsageError extends Error {}

/** Options of the commands themselves, taken out of the argument list before the service's settings. */
const COMMAND_OPTIONS = ['state', 'card-type', 'user', 'older-than', 'limit', 'day'] as const
type CommandOption = (typeof COMMAND_OPTIONS)[number]

/**
 * Sorts the arguments into three heaps: `words` holds the command and its arguments in order,
 * `options` the commands' own options, and `rest` whatever `readSettings` is to judge. `orders
 * --state 10 --database x.db` gives words `orders`, options `state: 10` and rest `--database
 * x.db`. When an option is repeated, the last one wins.
 */
export function splitOptions(argv: string[]): {
  words: string[]
  options: Partial<Record<CommandOption, string>>
  rest: string[]
} {
  const words: string[] = []
  const rest: string[] = []
  const options: Partial<Record<CommandOption, string>> = {}
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith('--')) {
      words.push(arg)
      continue
    }
    // Splits at the first `=` only: `state=10=x` gives `state` and `10=x`. Without an `=`,
    // `inline` stays undefined, which differs from the empty string that `--state=` gives.
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2)
    if (!(COMMAND_OPTIONS as readonly string[]).includes(name)) {
      // A setting of the service (--database ...): passed on with its value.
      rest.push(arg)
      // Takes the following word along as the setting's value, or it would end up among the
      // command's arguments. A word starting with `--` is left to be read as the next option.
      if (inline === undefined && argv[i + 1] !== undefined && !argv[i + 1].startsWith('--'))
        rest.push(argv[++i])
      continue
    }
    // A command's own option always needs a value, so the next argument is taken whatever it looks
    // like, even one that starts with `--`.
    const value = inline ?? argv[++i]
    if (value === undefined) throw new UsageError(`--${name} needs a value`)
    options[name as CommandOption] = value
  }
  return { words, options, rest }
}

/**
 * Also matches the user name, so accounts without a phone number can be named too. Throws when
 * nothing matches, so callers always get a real id.
 */
function userIdByPhone(ctx: Ctx, phone: string): number {
  const row = sql(ctx.db, 'SELECT id FROM users WHERE phone = ? OR username = ?').get(phone, phone) as
    { id: number } | undefined
  if (!row) throw new UsageError(`no account with phone ${phone}`)
  return row.id
}

function withdrawalId(raw: string | undefined): number {
  // Tests the text before converting it, because `Number` alone would also let through an empty
  // string, `1e3` or `-5`.
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError('expected a withdrawal id')
  return Number(raw)
}

/**
 * Null means that no value was typed, and the settlement functions then choose it. A typed amount
 * that is unreadable or zero is an error and never falls back to that default.
 */
function value(raw: string | undefined): number | null {
  if (raw === undefined) return null
  const cents = parseYuan(raw)
  if (cents === null || cents === 0)
    throw new UsageError(`value: an amount in yuan above 0 with at most two decimals, got "${raw}"`)
  return cents
}

/**
 * Turns an age into milliseconds: `2h` is 2 × 3,600,000 = 7,200,000, and a bare `30` counts as
 * minutes, 1,800,000. Null means no age limit was given.
 */
function age(raw: string | undefined): number | null {
  if (raw === undefined) return null
  const m = /^(\d+)\s*(m|min|h|d)?$/.exec(raw.trim())
  if (!m) throw new UsageError(`--older-than: minutes, or a number with m, h or d, got "${raw}"`)
  // The pattern lets through only the units listed here, so the lookup can't miss; a new unit has
  // to be added to both.
  const unit = { m: 60_000, min: 60_000, h: 3_600_000, d: 86_400_000 }[m[2] ?? 'm']!
  return Number(m[1]) * unit
}

function states(raw: string | undefined): number[] {
  // Hands out a copy, so a caller that changes its list leaves the shared constant alone.
  if (raw === undefined) return [...OPEN_STATES]
  const list = raw.split(',').map((s) => Number(s.trim()))
  // Text that isn't a number becomes NaN, which is no key of `STATE_NAMES`, so it is refused by
  // the same test as an unknown state.
  for (const s of list)
    if (!(s in STATE_NAMES)) throw new UsageError(`--state: one or more of 10,20,30,40,50,60, got "${raw}"`)
  return list
}

function target(raw: string | undefined, usage: string): string {
  if (!raw) throw new UsageError(`usage: ${usage}`)
  return raw
}

function report(ctx: Ctx, what: string, o: Outcome): string {
  const lines = [`${what} ${o.cards.length} card${o.cards.length === 1 ? '' : 's'}:`]
  // Read once, so that all the cards are described as of the same moment.
  const now = ctx.now()
  for (const c of o.cards) lines.push(`  ${cardLine(c, now)}`)
  for (const [user, cents] of o.balances) lines.push(`  balance of user ${user} now ${formatCents(cents)}`)
  return lines.join('\n')
}

/** Runs one command; returns what to print. */
export function runAdmin(
  ctx: Ctx,
  command: string,
  args: string[],
  options: Partial<Record<CommandOption, string>> = {},
): string {
  switch (command) {
    case 'ban': {
      const [phone, ...words] = args
      // Joins the remaining words, so a reason with spaces needs no quotes: `ban <phone> spam
      // orders` stores `spam orders`.
      const reason = words.join(' ').trim()
      if (!phone || !reason) throw new UsageError('usage: ban <phone> <reason>')
      const id = userIdByPhone(ctx, phone)
      // The reason is the only thing written, and `unban` only sets it back to NULL. Banning again
      // replaces the reason.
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
      // The id is checked before the call, and an error thrown inside it skips the success line
      // below. 20 is passed for approved, and 40 for paid out in the next case.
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
    case 'orders': {
      const limit = Number(options.limit ?? 50)
      // Catches `abc` (NaN), `2.5`, and an empty value, which converts to 0.
      if (!Number.isInteger(limit) || limit < 1) throw new UsageError('--limit: a whole number above 0')
      const cards = waitingCards(ctx, {
        states: states(options.state),
        cardType: options['card-type'] ?? '',
        user: options.user ?? '',
        olderThanMs: age(options['older-than']),
        limit,
      })
      const now = ctx.now()
      if (cards.length === 0) return 'no cards match'
      return [
        ...cards.map((c) => cardLine(c, now)),
        `${cards.length} card${cards.length === 1 ? '' : 's'}`,
      ].join('\n')
    }
    case 'order-verify': {
      const no = target(args[0], 'order-verify <order or batch number> [<value>]')
      // `value` runs before `verifyCards`, so a bad amount stops the command before any card is
      // touched. `order-pay` below works the same way.
      return report(ctx, 'verified', verifyCards(ctx, no, value(args[1])))
    }
    case 'order-pay': {
      const no = target(args[0], 'order-pay <order or batch number> [<value>]')
      return report(ctx, 'paid', payCards(ctx, no, value(args[1])))
    }
    case 'order-fail': {
      const no = target(args[0], 'order-fail <order or batch number> <reason>')
      const reason = args.slice(1).join(' ').trim()
      if (!reason) throw new UsageError('usage: order-fail <order or batch number> <reason>')
      return report(ctx, 'failed', failCards(ctx, no, reason))
    }
    case 'totals': {
      // `dayTotals` gets a moment and not a date: now by default, or the start of the day named by
      // `--day`.
      let at = ctx.now()
      if (options.day !== undefined) {
        // The shape is tested first, so only a plain date reaches `parseBound`; any result other
        // than a number is then refused as well.
        const start = /^\d{4}-\d{2}-\d{2}$/.test(options.day) ? parseBound(options.day, false) : undefined
        if (typeof start !== 'number') throw new UsageError(`--day: YYYY-MM-DD, got "${options.day}"`)
        at = start
      }
      const t = dayTotals(ctx, at)
      // Object keys come back as strings, hence the conversion for the name lookup. Three cards
      // waiting in state 20 print as `20 待结算 3`.
      const waits = Object.entries(t.waiting)
        .map(([s, n]) => `${s} ${STATE_NAMES[Number(s)]} ${n}`)
        .join(', ')
      return [
        `${t.day} (UTC+8)`,
        `  submitted   ${t.submitted.cards} cards, face ${formatCents(t.submitted.faceCents)}`,
        `  paid        ${t.paid.cards} cards, value ${formatCents(t.paid.valueCents)}, payout ${formatCents(t.paid.payoutCents)}`,
        `  failed      ${t.failed} cards`,
        `  waiting now ${waits}`,
        `  withdrawals ${t.withdrawals.requested} requested (${formatCents(t.withdrawals.requestedCents)}), ` +
          `${t.withdrawals.paid} paid out (${formatCents(t.withdrawals.paidCents)})`,
      ].join('\n')
    }
    case 'backup': {
      const file = target(args[0], 'backup <file>')
      // Stricter than SQLite, which would accept an existing file if it is empty. `VACUUM` also
      // can't run inside a transaction, so `runAdmin` must not be called from within one.
      if (existsSync(file)) throw new UsageError(`${file} exists; name a new file`)
      // A read transaction of its own: the service goes on writing while the copy is made.
      sql(ctx.db, 'VACUUM INTO ?').run(file)
      return `backup written to ${file}`
    }
    default:
      throw new UsageError(`unknown command "${command}"\n${adminHelp}`)
  }
}

/** Splits `<command> <args...> [--options]` and runs it against the configured database. */
export function adminMain(argv: string[], env: NodeJS.ProcessEnv): number {
  // Looked for anywhere on the line and before anything is parsed, so help works even beside a bad
  // option or without a database. Asking for help returns 0; typing nothing returns 2.
  if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
    process.stdout.write(`${adminHelp}\n`)
    return argv.length === 0 ? 2 : 0
  }
  let settings: Settings
  let parts: ReturnType<typeof splitOptions>
  // Whatever goes wrong while reading options or settings counts as a usage mistake, and no
  // database has been opened yet.
  try {
    parts = splitOptions(argv)
    settings = readSettings(parts.rest, env)
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n`)
    return 2
  }
  const [command, ...args] = parts.words
  // A mistyped path ends here and never reaches `openStore`. `:memory:` names no file, so it is
  // exempt.
  if (settings.database !== ':memory:' && !existsSync(settings.database)) {
    process.stderr.write(`no database at ${settings.database} (set DATABASE or --database)\n`)
    return 2
  }
  // Opened before the `try`, because if this throws there is no connection for `finally` to close.
  const db = openStore(settings.database)
  // A separate process: it may wait for the service's write to finish without freezing anyone.
  db.pragma('busy_timeout = 5000')
  try {
    // The text is written only once the command has returned, so a failing one prints nothing to
    // standard output. With options but no command, the empty name ends as an unknown command.
    process.stdout.write(
      `${runAdmin(makeCtx(db, settings, consoleSender), command ?? '', args, parts.options)}\n`,
    )
    return 0
  } catch (e) {
    // `InputError` comes from the domain functions and is treated like a usage mistake: message
    // only, exit code 2.
    if (e instanceof UsageError || e instanceof InputError) {
      process.stderr.write(`${e.message}\n`)
      return 2
    }
    throw e
  } finally {
    // Runs on success, on a refusal and on a rethrown error alike.
    db.close()
  }
}

// True only when this module is the script being run, so importing `runAdmin` from a test starts
// nothing. The path is turned into a file URL because `import.meta.url` is one.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Setting the exit code instead of calling `process.exit` lets output still being written finish
  // first.
  process.exitCode = adminMain(process.argv.slice(2), process.env)
}
