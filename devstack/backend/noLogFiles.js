// Parse Server builds a default file logger under ./logs as soon as it is imported, before any
// option is read; this setting, in place before that import, keeps logs on the console only.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';
