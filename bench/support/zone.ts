// The lesson dates, like the client's tests, are read in the zone the client is tested in.
// Imported first, before anything reads the clock.
process.env.TZ = 'Asia/Shanghai';
