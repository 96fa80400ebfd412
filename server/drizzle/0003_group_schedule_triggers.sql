-- Keeps group_schedules.version moving whenever something the group schedule is built from changes,
-- so that a request for an unchanged schedule reads one row. Every group has its row from the start.
INSERT INTO "group_schedules" ("group_id") SELECT "id" FROM "groups" ON CONFLICT DO NOTHING;
--> statement-breakpoint
CREATE FUNCTION "vandrel_group_schedule_row"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO "group_schedules" ("group_id") VALUES (NEW."id") ON CONFLICT DO NOTHING;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "groups_schedule_row" AFTER INSERT ON "groups"
  FOR EACH ROW EXECUTE FUNCTION "vandrel_group_schedule_row"();
--> statement-breakpoint
-- A member's decision changed: every group of that member.
CREATE FUNCTION "vandrel_schedule_stale_for_swipe"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed_uid text := CASE WHEN TG_OP = 'DELETE' THEN OLD."uid" ELSE NEW."uid" END;
BEGIN
  UPDATE "group_schedules" AS gs SET "version" = gs."version" + 1
  FROM "group_members" AS m
  WHERE m."uid" = changed_uid AND gs."group_id" = m."group_id";
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "swipes_schedule_stale" AFTER INSERT OR UPDATE OR DELETE ON "swipes"
  FOR EACH ROW EXECUTE FUNCTION "vandrel_schedule_stale_for_swipe"();
--> statement-breakpoint
-- Someone joined or left (the picks and their order changed).
CREATE FUNCTION "vandrel_schedule_stale_for_member"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed_group text := CASE WHEN TG_OP = 'DELETE' THEN OLD."group_id" ELSE NEW."group_id" END;
BEGIN
  UPDATE "group_schedules" SET "version" = "version" + 1 WHERE "group_id" = changed_group;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "group_members_schedule_stale" AFTER INSERT OR DELETE ON "group_members"
  FOR EACH ROW EXECUTE FUNCTION "vandrel_schedule_stale_for_member"();
--> statement-breakpoint
-- The catalogue changed (names, stages, times): every group, once per statement.
CREATE FUNCTION "vandrel_schedule_stale_for_catalogue"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE "group_schedules" SET "version" = "version" + 1;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER "artists_schedule_stale" AFTER INSERT OR UPDATE OR DELETE ON "artists"
  FOR EACH STATEMENT EXECUTE FUNCTION "vandrel_schedule_stale_for_catalogue"();
