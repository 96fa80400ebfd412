ALTER TABLE "group_schedules" ALTER COLUMN "generated_at" DROP DEFAULT;--> statement-breakpoint
ALTER TABLE "group_schedules" ALTER COLUMN "generated_at" DROP NOT NULL;--> statement-breakpoint
ALTER TABLE "group_schedules" ADD COLUMN "version" bigint DEFAULT 1 NOT NULL;--> statement-breakpoint
ALTER TABLE "group_schedules" ADD COLUMN "built_version" bigint DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "group_schedules" DROP COLUMN "inputs_hash";