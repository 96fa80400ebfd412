CREATE TABLE "accounts" (
	"uid" text PRIMARY KEY NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "artists" (
	"id" text PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"stage" text NOT NULL,
	"start_time" text NOT NULL,
	"end_time" text NOT NULL,
	"popularity" double precision,
	"image_url" text,
	"genres" text[],
	"bio" text,
	"apple_music_url" text,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "avatars" (
	"uid" text PRIMARY KEY NOT NULL,
	"version" text NOT NULL,
	"jpeg" "bytea" NOT NULL,
	"updated_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "crash_reports" (
	"id" bigint PRIMARY KEY GENERATED ALWAYS AS IDENTITY (sequence name "crash_reports_id_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 9223372036854775807 START WITH 1 CACHE 1),
	"received_at" timestamp with time zone DEFAULT now() NOT NULL,
	"uid" text,
	"message" text NOT NULL,
	"stack" text,
	"context" text,
	"fatal" boolean NOT NULL,
	"platform" text NOT NULL,
	"client_ts" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "group_members" (
	"group_id" text NOT NULL,
	"uid" text NOT NULL,
	"seq" bigint GENERATED ALWAYS AS IDENTITY (sequence name "group_members_seq_seq" INCREMENT BY 1 MINVALUE 1 MAXVALUE 9223372036854775807 START WITH 1 CACHE 1),
	"role" text DEFAULT 'member' NOT NULL,
	"display_name" text,
	"photo_url" text,
	"joined_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "group_members_group_id_uid_pk" PRIMARY KEY("group_id","uid"),
	CONSTRAINT "group_members_role_check" CHECK ("group_members"."role" in ('admin', 'member'))
);
--> statement-breakpoint
CREATE TABLE "groups" (
	"id" text PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"invite_code" text NOT NULL,
	"owner_uid" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "preview_tracks" (
	"artist_id" text NOT NULL,
	"position" integer NOT NULL,
	"name" text NOT NULL,
	"preview_url" text NOT NULL,
	"duration_ms" integer,
	CONSTRAINT "preview_tracks_artist_id_position_pk" PRIMARY KEY("artist_id","position")
);
--> statement-breakpoint
CREATE TABLE "schedule_items" (
	"group_id" text NOT NULL,
	"position" integer NOT NULL,
	"artist_id" text NOT NULL,
	"artist_name" text NOT NULL,
	"stage" text NOT NULL,
	"day" text NOT NULL,
	"start_time" text NOT NULL,
	"end_time" text NOT NULL,
	"group_score" double precision NOT NULL,
	"picked_by" text[] NOT NULL,
	"status" text NOT NULL,
	"alternatives" text[],
	CONSTRAINT "schedule_items_group_id_position_pk" PRIMARY KEY("group_id","position"),
	CONSTRAINT "schedule_items_status_check" CHECK ("schedule_items"."status" in ('auto', 'alternative', 'manual'))
);
--> statement-breakpoint
CREATE TABLE "sessions" (
	"token_hash" text PRIMARY KEY NOT NULL,
	"uid" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "shift_backups" (
	"uid" text PRIMARY KEY NOT NULL,
	"updated_at" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "shifts" (
	"uid" text NOT NULL,
	"position" integer NOT NULL,
	"shift_uid" text NOT NULL,
	"title" text NOT NULL,
	"location" text,
	"start_time" text NOT NULL,
	"end_time" text NOT NULL,
	CONSTRAINT "shifts_uid_position_pk" PRIMARY KEY("uid","position")
);
--> statement-breakpoint
CREATE TABLE "swipes" (
	"uid" text NOT NULL,
	"artist_id" text NOT NULL,
	"decision" text NOT NULL,
	"affinity" double precision NOT NULL,
	"score" double precision NOT NULL,
	"ts" bigint NOT NULL,
	CONSTRAINT "swipes_uid_artist_id_pk" PRIMARY KEY("uid","artist_id"),
	CONSTRAINT "swipes_decision_check" CHECK ("swipes"."decision" in ('superlike', 'like', 'maybe', 'dislike'))
);
--> statement-breakpoint
CREATE TABLE "users" (
	"uid" text PRIMARY KEY NOT NULL,
	"display_name" text NOT NULL,
	"photo_url" text,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"last_active_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "avatars" ADD CONSTRAINT "avatars_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "crash_reports" ADD CONSTRAINT "crash_reports_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "group_members" ADD CONSTRAINT "group_members_group_id_groups_id_fk" FOREIGN KEY ("group_id") REFERENCES "public"."groups"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "group_members" ADD CONSTRAINT "group_members_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "groups" ADD CONSTRAINT "groups_owner_uid_accounts_uid_fk" FOREIGN KEY ("owner_uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "preview_tracks" ADD CONSTRAINT "preview_tracks_artist_id_artists_id_fk" FOREIGN KEY ("artist_id") REFERENCES "public"."artists"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "schedule_items" ADD CONSTRAINT "schedule_items_group_id_groups_id_fk" FOREIGN KEY ("group_id") REFERENCES "public"."groups"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sessions" ADD CONSTRAINT "sessions_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "shift_backups" ADD CONSTRAINT "shift_backups_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "shifts" ADD CONSTRAINT "shifts_uid_shift_backups_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."shift_backups"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "swipes" ADD CONSTRAINT "swipes_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "users" ADD CONSTRAINT "users_uid_accounts_uid_fk" FOREIGN KEY ("uid") REFERENCES "public"."accounts"("uid") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "artists_start_time_idx" ON "artists" USING btree ("start_time","id");--> statement-breakpoint
CREATE INDEX "crash_reports_received_idx" ON "crash_reports" USING btree ("received_at");--> statement-breakpoint
CREATE INDEX "group_members_uid_idx" ON "group_members" USING btree ("uid");--> statement-breakpoint
CREATE INDEX "group_members_order_idx" ON "group_members" USING btree ("group_id","seq");--> statement-breakpoint
CREATE UNIQUE INDEX "groups_invite_code_idx" ON "groups" USING btree ("invite_code");--> statement-breakpoint
CREATE INDEX "sessions_uid_idx" ON "sessions" USING btree ("uid");--> statement-breakpoint
CREATE INDEX "swipes_artist_idx" ON "swipes" USING btree ("artist_id");