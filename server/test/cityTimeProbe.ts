// Run by cityTime.test.ts in a child process under a given host zone (TZ): prints, as one JSON line,
// the date and time texts a server shows for actions at one fixed moment.
import { startContentServer } from './contentHarness';

const P = '/base-proxy/api/';
/**
 * The arguments are a moment, the city's day before it and the city's day at it; the last two are
 * used by the bookings below.
 */
const AT = Date.parse(process.argv[2]);
const ME = { name: '林晓岚', idCard: '330102199003071230' };

async function main(): Promise<void> {
  const s = await startContentServer();
  try {
    // Comes before sign-in and bookings so that their times are taken from the shifted clock. It
    // is an offset, not a frozen time.
    await s.post('/__test/clock', { body: { offsetMs: AT - Date.now() } });
    const me = await s.signIn('13600000091', ME);
    const book = (reserveDate: string) =>
      s.post(`${P}lmv-business/reserveOrder/app`, {
        token: me.token,
        body: { orderNum: 1, reserveDate, orderLinkList: [{ name: ME.name, phone: '13600000091', idCard: ME.idCard }] },
      });
    // This one is meant to be refused, so the only stored reservation is the one for today and the
    // first record listed below must be it.
    const yesterday = await book(process.argv[3]);
    const today = await book(process.argv[4]);
    const records = await s.get(`${P}lmv-business/reserveOrder/app/list`, { token: me.token, query: { pageNum: 1, pageSize: 10 } });
    // The scan must precede the next two calls, whose replies report its count and time.
    await s.post('/__test/content/park-scan', { body: { userId: me.id } });
    const code = await s.post(`${P}lmv-business/open/app/createSignV1`, { token: me.token });
    const logs = await s.get(`${P}lmv-business/open/app/logs`, { token: me.token, query: { pageNum: 1, pageSize: 10 } });
    await s.post(`${P}auth/userFeedBack/app/add`, { token: me.token, query: { userId: me.id, content: '时区' } });
    const feedback = await s.get(`${P}auth/userFeedBack/app/page`, { token: me.token, query: { userId: me.id } });
    const home = await s.get(`${P}lmv-business/app/homePage/index`);
    // Cuts "2026-12-20 01:41:07" to "2026-12-20 01:41", since the seconds depend on how long the
    // run takes.
    const minute = (t: unknown) => String(t).slice(0, 16);
    console.log(
      JSON.stringify({
        bookYesterday: yesterday.msg,
        bookToday: today.code,
        month: records.data.rows[0]?.time,
        reserveDate: records.data.rows[0]?.record[0]?.reserveDate,
        bookedAt: minute(records.data.rows[0]?.record[0]?.createTime),
        codeDay: code.data?.createDate,
        scansToday: code.data?.times,
        scanDay: logs.data.rows[0]?.createDate,
        scannedAt: minute(logs.data.rows[0]?.logs[0]?.createDate),
        feedbackAt: minute(feedback.data.rows[0]?.createTime),
        weatherReport: home.data.weatherLive?.reporttime,
      }),
    );
  } finally {
    // Runs after a failed step too, so the server isn't left open in the child.
    await s.close();
  }
}

// A rejection stays unhandled, which makes Node exit with an error that the parent sees.
void main();
