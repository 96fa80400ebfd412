// On the phone StyleSheet.create is cheap; only the browser compiles styles on first read
// (lazyStyles.web.ts).
export {}
