// One time zone for every test run, so date formatting reads the same on every machine.
module.exports = () => {
  process.env.TZ = 'UTC';
};
