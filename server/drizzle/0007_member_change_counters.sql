ALTER TABLE "group_members" ADD COLUMN "changes" bigint DEFAULT 0 NOT NULL;--> statement-breakpoint
-- A decision no longer raises the group's one shared row (every member of a group queued on its lock
-- through the commit): it raises the member's own counter in each group they are in, and the group's
-- change counter is group_schedules.version plus the sum of its members' counters. Totals stay what
-- they were, so no stored schedule is rebuilt for this.
CREATE OR REPLACE FUNCTION "vandrel_schedule_stale_for_swipe"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  changed_uid text := CASE WHEN TG_OP = 'DELETE' THEN OLD."uid" ELSE NEW."uid" END;
BEGIN
  UPDATE "group_members" SET "changes" = "changes" + 1 WHERE "uid" = changed_uid;
  RETURN NULL;
END
$$;
--> statement-breakpoint
-- Someone joined or left. A leaving member's counter goes into the group's own number, so the total
-- never falls (and never comes back to a number a schedule was built at).
CREATE OR REPLACE FUNCTION "vandrel_schedule_stale_for_member"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    UPDATE "group_schedules" SET "version" = "version" + OLD."changes" + 1 WHERE "group_id" = OLD."group_id";
  ELSE
    UPDATE "group_schedules" SET "version" = "version" + 1 WHERE "group_id" = NEW."group_id";
  END IF;
  RETURN NULL;
END
$$;
