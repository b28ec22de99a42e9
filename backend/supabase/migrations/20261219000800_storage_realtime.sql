-- Storage buckets and the realtime publication.
-- Objects are read by exact public address; nothing lists them, nothing
-- overwrites or deletes them, and a signed-in user writes only into the
-- folder named after their own id.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values
  ('chat-audio', 'chat-audio', true, 10485760,
   array['audio/m4a', 'audio/x-m4a', 'audio/mp4', 'audio/aac', 'audio/mpeg', 'audio/webm', 'audio/ogg']),
  ('wallet-receipts', 'wallet-receipts', true, 10485760,
   array['image/jpeg', 'image/png'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

create policy customer_uploads_own_folder on storage.objects for insert to authenticated
  with check (
    bucket_id in ('chat-audio', 'wallet-receipts')
    and array_length(storage.foldername(name), 1) = 1
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

alter publication supabase_realtime
  add table public.customer_orders, public.driver_bids, public.customer_chat_messages;
