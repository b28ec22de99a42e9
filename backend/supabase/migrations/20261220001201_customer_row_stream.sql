-- The app follows the signed-in customer's own row live (name, points, tier,
-- balance, completed orders); row-level security keeps each to their own.
alter publication supabase_realtime add table public.customers;
