/*
 * Wraps a realtime channel so that listeners for row changes in the public schema can be chained
 * by table. The on methods share one helper that registers the handler and returns the same
 * builder. Register the handlers before calling subscribe, because the channel sends its list of
 * wanted changes to the server when it joins.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';

import { supabase } from './supabase';

type Row = Record<string, unknown>;
type ChangeHandler = (payload: RealtimePostgresChangesPayload<Row>) => void;

export interface ChannelBuilder {
  channel: RealtimeChannel;
  onInsert(table: string, handler: ChangeHandler): ChannelBuilder;
  onUpdate(table: string, handler: ChangeHandler): ChannelBuilder;
  onDelete(table: string, handler: ChangeHandler): ChannelBuilder;
  subscribe: RealtimeChannel['subscribe'];
  unsubscribe: RealtimeChannel['unsubscribe'];
}

/** A chainable builder over a new backend channel of that name. */
export function createChannel(name: string): ChannelBuilder {
  const channel = supabase.channel(name);
  const listen = (event: 'INSERT' | 'UPDATE' | 'DELETE', table: string, handler: ChangeHandler) => {
    channel.on<Row>('postgres_changes', { event, schema: 'public', table }, handler as never);
    return builder;
  };
  // The helper above refers to this constant before it is set, which works because handlers are
  // added only after createChannel returns.
  const builder: ChannelBuilder = {
    channel,
    onInsert: (table, handler) => listen('INSERT', table, handler),
    onUpdate: (table, handler) => listen('UPDATE', table, handler),
    onDelete: (table, handler) => listen('DELETE', table, handler),
    subscribe: channel.subscribe.bind(channel),
    unsubscribe: channel.unsubscribe.bind(channel),
  };
  return builder;
}
