// zod's locale list cut to the one language its schemas fall back to (see metro.config.js).
export { default as en } from 'zod/v4/locales/en.js'
