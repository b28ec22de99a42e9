-- Hosted realtime hands every DELETE to every subscriber of the table,
-- whatever its filter and row rules: a deleted customer's or order's id would
-- reach other customers' channels. The publication carries inserts and
-- updates only; rows that must leave a customer's list change state instead
-- (bids are withdrawn, orders cancelled), and the app reads its lists again
-- on every event and every reconnect, so it needs no DELETE.
alter publication supabase_realtime set (publish = 'insert, update');
