/*
 * Starts the inbound SMS handler with the real Supabase client constructor.
 */
import { createClient } from 'npm:@supabase/supabase-js@2.109.0';
import { serveFunction } from '../_shared/deno_serve.ts';
import factory from './handler.ts';

serveFunction(factory, createClient);
