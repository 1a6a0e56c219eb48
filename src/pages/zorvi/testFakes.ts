export * from '@/testing/runFakes';
