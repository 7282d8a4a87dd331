// Commands for the school's staff, on the same database as the server (DB_FILE).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config';
import { openDatabase, type Database } from './db';
import { revokeSessionsForEmail } from './features/auth/staff';
import { approvePayment, listPendingPayments, rejectPayment } from './features/billing/staff';
import { approveDonation, listPendingDonations, rejectDonation } from './features/donations/staff';
import { listLendings, returnBook } from './features/library/staff';
import { StaffError } from './lib/errors';
import { formatNaira, nairaToKobo } from './lib/money';

const USAGE = `Usage: npm run school -- <command>

  payments                           list payments waiting for approval
  approve-payment ID [--note TEXT]   approve a payment (it counts toward its bill)
  reject-payment ID [--note TEXT]    reject a payment; the note is shown to the student
  donations                          list donations waiting for approval
  approve-donation ID [--note TEXT]  approve a donation; the note is the student's message
  reject-donation ID [--note TEXT]   reject a donation; the note is the reason shown
  revoke-sessions EMAIL              sign a user out on every device
  lendings [EMAIL]                   list lent books (every student's, or one student's)
  return-book ID                     note a lent book as returned today`;

class UsageError extends Error {}

/** A record's id; the list command that shows the ids is the record's name with an "s". */
function idArg(raw: string | undefined, what: 'payment' | 'donation' | 'lending'): number {
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError(`Give the ${what} id (see "${what}s").`);
  return Number(raw);
}

function noteArg(rest: string[]): string | undefined {
  const i = rest.indexOf('--note');
  if (i === -1) {
    if (rest.length > 0) throw new UsageError(`Unexpected ${rest.join(' ')}`);
    return undefined;
  }
  const note = rest[i + 1];
  if (note === undefined) throw new UsageError('--note needs a text.');
  if (rest.length !== 2) throw new UsageError(`Unexpected ${rest.filter((_, j) => j !== i && j !== i + 1).join(' ')}`);
  return note;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd()).join('\n');
}

/** A student's text on one table line: breaks folded, long ones cut. */
function oneLine(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  const chars = [...flat];
  return chars.length <= max ? flat : `${chars.slice(0, max - 1).join('')}…`;
}

function run(db: Database, [command, ...rest]: string[], print: (text: string) => void): void {
  switch (command) {
    case 'payments': {
      const pending = listPendingPayments(db);
      if (pending.length === 0) {
        print('No payments are waiting for approval.');
        return;
      }
      print(
        table([
          ['ID', 'STUDENT', 'BILL', 'AMOUNT', 'METHOD', 'DATE'],
          ...pending.map((p) => [
            String(p.id),
            `${p.studentName} <${p.studentEmail}>`,
            p.billNumber,
            formatNaira(nairaToKobo(p.amount)),
            p.method,
            p.paymentDate,
          ]),
        ]),
      );
      return;
    }
    case 'approve-payment': {
      const { payment, bill } = approvePayment(db, idArg(rest[0], 'payment'), { note: noteArg(rest.slice(1)) });
      print(`Approved ${payment.payment_number}: receipt ${payment.receipt_number}.`);
      print(
        bill.status === 'paid'
          ? `Bill ${bill.bill_number} is now fully paid.`
          : `Bill ${bill.bill_number} still has ${formatNaira(bill.balance_kobo)} to pay.`,
      );
      return;
    }
    case 'reject-payment': {
      const { payment } = rejectPayment(db, idArg(rest[0], 'payment'), { note: noteArg(rest.slice(1)) });
      print(`Rejected ${payment.payment_number}. Note for the student: ${payment.admin_notes}`);
      return;
    }
    case 'donations': {
      const pending = listPendingDonations(db);
      if (pending.length === 0) {
        print('No donations are waiting for approval.');
        return;
      }
      print(
        table([
          ['ID', 'STUDENT', 'AMOUNT', 'DATE', 'PURPOSE'],
          ...pending.map((d) => [
            String(d.id),
            `${d.studentName} <${d.studentEmail}>`,
            formatNaira(nairaToKobo(d.amount)),
            d.createdAt,
            oneLine(d.purpose, 48),
          ]),
        ]),
      );
      return;
    }
    case 'approve-donation': {
      const donation = approveDonation(db, idArg(rest[0], 'donation'), { note: noteArg(rest.slice(1)) });
      print(`Approved donation ${donation.id} of ${formatNaira(donation.amount_kobo)}.`);
      if (donation.admin_message) print(`Message for the student: ${donation.admin_message}`);
      return;
    }
    case 'reject-donation': {
      const donation = rejectDonation(db, idArg(rest[0], 'donation'), { note: noteArg(rest.slice(1)) });
      print(`Rejected donation ${donation.id}. Reason for the student: ${donation.admin_message}`);
      return;
    }
    case 'revoke-sessions': {
      if (!rest[0] || rest.length > 1) throw new UsageError('Give one e-mail address.');
      const n = revokeSessionsForEmail(db, rest[0]);
      print(`Revoked ${n} session${n === 1 ? '' : 's'} of ${rest[0]}.`);
      return;
    }
    case 'lendings': {
      if (rest.length > 1) throw new UsageError(`Unexpected ${rest.slice(1).join(' ')}`);
      const lent = listLendings(db, rest[0]);
      if (lent.length === 0) {
        print('No books are lent out.');
        return;
      }
      print(
        table([
          ['ID', 'STUDENT', 'BOOK', 'DUE', 'STATUS'],
          ...lent.map((l) => [
            String(l.id),
            `${l.studentName} <${l.studentEmail}>`,
            l.title ?? '(withdrawn from the catalogue)',
            l.dueDate ?? '-',
            l.returned ? `returned ${l.returnedDate ?? '(day not noted)'}` : 'lent',
          ]),
        ]),
      );
      return;
    }
    case 'return-book': {
      if (rest.length > 1) throw new UsageError(`Unexpected ${rest.slice(1).join(' ')}`);
      const lending = returnBook(db, idArg(rest[0], 'lending'));
      print(`Returned ${lending.b_title === null ? `lending ${lending.id}` : `"${lending.b_title}"`} on ${lending.returned_date}.`);
      return;
    }
    case undefined:
    case 'help':
    case '--help':
      print(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

export interface Printer {
  out(text: string): void;
  err(text: string): void;
}

const CONSOLE: Printer = { out: (text) => console.log(text), err: (text) => console.error(text) };

/** Runs one command on an open database; answers the exit code. */
export function schoolCommand(db: Database, args: string[], printer: Printer = CONSOLE): number {
  try {
    run(db, args, printer.out);
    return 0;
  } catch (err) {
    if (err instanceof UsageError) printer.err(`${err.message}\n\n${USAGE}`);
    else if (err instanceof StaffError) printer.err(err.message);
    else throw err;
    return 1;
  }
}

// Tests import the commands; only the command line opens the database and runs one.
if (path.resolve(process.argv[1] ?? '') === fileURLToPath(import.meta.url)) {
  const db = openDatabase(loadConfig().dbFile);
  try {
    process.exitCode = schoolCommand(db, process.argv.slice(2));
  } finally {
    db.close();
  }
}
