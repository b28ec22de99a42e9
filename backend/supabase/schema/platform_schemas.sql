-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.

create policy customer_uploads_own_folder on storage.objects for insert to authenticated
  with check (((bucket_id = ANY (ARRAY['chat-audio'::text, 'wallet-receipts'::text])) AND (array_length(storage.foldername(name), 1) = 1) AND ((storage.foldername(name))[1] = (( SELECT auth.uid() AS uid))::text)));

insert into storage.buckets (id, name, public) values ('chat-audio', 'chat-audio', true);

insert into storage.buckets (id, name, public) values ('wallet-receipts', 'wallet-receipts', true);
