export * from '@/services/pendingRuns';
