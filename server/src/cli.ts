// Shop-keeper commands against the same database as the server (SHOP_DB).
import { openDatabase } from './db';
import { formatHalalas } from './money';
import { seedIfEmpty } from './seed';
import { readSettings } from './settings';
import { Refusal, Shop } from './shop';
import { visible } from './text';

const USAGE = `Usage: npm run shop -- <command>
  ship <order_id>    give the order a tracking number (awb) and mark it shipped
  advance <awb>      move the shipment one stage on: 003 destination city, 005 out for delivery, 999 delivered
  list-orders        show every order with its status, payment and tracking number`;

export function run(
  args: string[],
  database: string,
  demoPassword: string,
  out: (line: string) => void = console.log,
): number {
  const [command, arg] = args;
  const db = openDatabase(database);
  try {
    seedIfEmpty(db, demoPassword);
    const shop = new Shop(db);
    if (command === 'ship' && arg) {
      out(visible(shop.ship(arg)));
    } else if (command === 'advance' && arg) {
      out(visible(shop.advance(arg)));
    } else if (command === 'list-orders') {
      const rows = shop.listOrders();
      out(
        'order_id              created              status  payment  paid  total      awb           e-mail',
      );
      for (const r of rows) {
        // Shop data comes from shoppers: control characters are shown, never sent to the terminal.
        out(
          [
            r.id.padEnd(21),
            r.created.padEnd(20),
            r.order_status.padEnd(7),
            r.payment_method.padEnd(8),
            r.payment_status.padEnd(5),
            formatHalalas(r.total_halalas).padEnd(10),
            (r.awb ?? '-').padEnd(13),
            r.email ?? '',
          ]
            .map(visible)
            .join(' '),
        );
      }
    } else {
      out(USAGE);
      return 2;
    }
    return 0;
  } catch (e) {
    if (e instanceof Refusal) {
      out(`Refused: ${visible(e.message)}`);
      return 1;
    }
    throw e;
  } finally {
    db.close();
  }
}

if (require.main === module) {
  const settings = readSettings(process.env, []);
  process.exitCode = run(process.argv.slice(2), settings.database, settings.demoPassword);
}
