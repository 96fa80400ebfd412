/*
 * Lets drizzle-kit generate PostgreSQL migrations into `./drizzle` from the schema's table
 * definitions.
 */
import { defineConfig } from 'drizzle-kit'

export default defineConfig({
  dialect: 'postgresql',
  schema: './src/db/schema.ts',
  out: './drizzle',
})
