-- Recording addresses in verb rows become paths inside the "audio" bucket: the app resolves them
-- against its own backend, and a path is less than half the bytes of a full URL. The hash in
-- each path stays, so a changed recording still gets a new address. Addresses outside a
-- storage bucket's public audio folder are left as they are.
update public.verbs set
  present = regexp_replace(present::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  preterite = regexp_replace(preterite::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  imperfect = regexp_replace(imperfect::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  future = regexp_replace(future::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  conditional = regexp_replace(conditional::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  subjunctive = regexp_replace(subjunctive::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  present_perfect = regexp_replace(present_perfect::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb,
  near_future = regexp_replace(near_future::text, '"audio_url": "https?://[^"]*?/storage/v1/object/public/audio/', '"audio_url": "', 'g')::jsonb
where concat(present, preterite, imperfect, future, conditional, subjunctive, present_perfect,
  near_future) like '%/storage/v1/object/public/audio/%';
