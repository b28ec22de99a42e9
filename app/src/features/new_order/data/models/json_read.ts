// Kept for the models' neighbours; the readers live in core.
export * from '@/core/utils/json_read';
