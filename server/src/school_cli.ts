// Commands for the school's staff, on the same database as the server (DB_FILE).
import { loadConfig } from './config';
import { openDatabase, type Database } from './db';
import { revokeSessionsForEmail } from './features/auth/staff';
import { approvePayment, listPendingPayments, rejectPayment } from './features/billing/staff';
import { listLendings, returnBook } from './features/library/staff';
import { StaffError } from './lib/errors';
import { formatNaira, nairaToKobo } from './lib/money';

const USAGE = `Usage: npm run school -- <command>

  payments                          list payments waiting for approval
  approve-payment ID [--note TEXT]  approve a payment (it counts toward its bill)
  reject-payment ID [--note TEXT]   reject a payment; the note is shown to the student
  revoke-sessions EMAIL             sign a user out on every device
  lendings [EMAIL]                  list lent books (every student's, or one student's)
  return-book ID                    note a lent book as returned today`;

class UsageError extends Error {}

function idArg(raw: string | undefined, what: string, listCommand: string): number {
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError(`Give the ${what} id (see "${listCommand}").`);
  return Number(raw);
}

const paymentIdArg = (raw: string | undefined) => idArg(raw, 'payment', 'payments');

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

function run(db: Database, [command, ...rest]: string[]): void {
  switch (command) {
    case 'payments': {
      const pending = listPendingPayments(db);
      if (pending.length === 0) {
        console.log('No payments are waiting for approval.');
        return;
      }
      console.log(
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
      const { payment, bill } = approvePayment(db, paymentIdArg(rest[0]), { note: noteArg(rest.slice(1)) });
      console.log(`Approved ${payment.payment_number}: receipt ${payment.receipt_number}.`);
      console.log(
        bill.status === 'paid'
          ? `Bill ${bill.bill_number} is now fully paid.`
          : `Bill ${bill.bill_number} still has ${formatNaira(bill.balance_kobo)} to pay.`,
      );
      return;
    }
    case 'reject-payment': {
      const { payment } = rejectPayment(db, paymentIdArg(rest[0]), { note: noteArg(rest.slice(1)) });
      console.log(`Rejected ${payment.payment_number}. Note for the student: ${payment.admin_notes}`);
      return;
    }
    case 'revoke-sessions': {
      if (!rest[0] || rest.length > 1) throw new UsageError('Give one e-mail address.');
      const n = revokeSessionsForEmail(db, rest[0]);
      console.log(`Revoked ${n} session${n === 1 ? '' : 's'} of ${rest[0]}.`);
      return;
    }
    case 'lendings': {
      if (rest.length > 1) throw new UsageError(`Unexpected ${rest.slice(1).join(' ')}`);
      const lent = listLendings(db, rest[0]);
      if (lent.length === 0) {
        console.log('No books are lent out.');
        return;
      }
      console.log(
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
      const lending = returnBook(db, idArg(rest[0], 'lending', 'lendings'));
      console.log(`Returned ${lending.b_title === null ? `lending ${lending.id}` : `"${lending.b_title}"`} on ${lending.returned_date}.`);
      return;
    }
    case undefined:
    case 'help':
    case '--help':
      console.log(USAGE);
      return;
    default:
      throw new UsageError(`Unknown command "${command}".`);
  }
}

const db = openDatabase(loadConfig().dbFile);
try {
  run(db, process.argv.slice(2));
} catch (err) {
  if (err instanceof UsageError) console.error(`${err.message}\n\n${USAGE}`);
  else if (err instanceof StaffError) console.error(err.message);
  else throw err;
  process.exitCode = 1;
} finally {
  db.close();
}
