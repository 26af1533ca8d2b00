import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { Toaster } from '@/core/widgets/toaster';
import { Toasts } from './ui';

describe('Toasts', () => {
  it('shows an ApiException message, else the generic text, and a new toast replaces the shown one', () => {
    render(<Toaster />);
    act(() => Toasts.toastError(new ApiException('Coupon expired', 422)));
    expect(screen.getByText('Coupon expired')).toBeInTheDocument();
    act(() => Toasts.toastError(new Error('boom')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    expect(screen.queryByText('Coupon expired')).not.toBeInTheDocument();
    act(() => Toasts.coinToast('+20 coins'));
    expect(screen.getByText('+20 coins')).toBeInTheDocument();
    expect(screen.queryByText('Something went wrong. Please try again.')).not.toBeInTheDocument();
  });
});
