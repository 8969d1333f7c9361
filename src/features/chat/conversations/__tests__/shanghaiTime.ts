// Dates of this file's tests are read in one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';
