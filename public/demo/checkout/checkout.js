// The demo's stand-in for the payment gateway's hosted checkout. It reads the
// order id, and ends the payment by sending this frame to the service's done
// address with the gateway's query keys. A paid payment is signed with the
// demo gateway's test key (HMAC-SHA256 of "order_id|payment_id"), which the
// demo service checks when the app confirms the payment.
(function () {
  var testKey = 'zuno_demo_checkout_test_key';
  var orderId = new URLSearchParams(location.search).get('order_id') || '';
  document.getElementById('order').textContent = orderId || '—';

  function done(query) {
    location.href = location.origin + '/api/v1/store/checkout/done?' + new URLSearchParams(query).toString();
  }

  function hex(buffer) {
    return Array.from(new Uint8Array(buffer), function (b) {
      return b.toString(16).padStart(2, '0');
    }).join('');
  }

  function sign(message) {
    var enc = new TextEncoder();
    return crypto.subtle
      .importKey('raw', enc.encode(testKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
      .then(function (key) {
        return crypto.subtle.sign('HMAC', key, enc.encode(message));
      })
      .then(hex);
  }

  function randomId() {
    var bytes = new Uint8Array(7);
    crypto.getRandomValues(bytes);
    return 'pay_demo_' + hex(bytes.buffer);
  }

  document.getElementById('pay').addEventListener('click', function () {
    var paymentId = randomId();
    sign(orderId + '|' + paymentId).then(
      function (signature) {
        done({ razorpay_payment_id: paymentId, razorpay_order_id: orderId, razorpay_signature: signature });
      },
      function () {
        var error = document.getElementById('error');
        error.textContent = 'This browser cannot sign the demo payment.';
        error.hidden = false;
      },
    );
  });
  document.getElementById('fail').addEventListener('click', function () {
    done({ status: 'failed', razorpay_order_id: orderId, error_description: 'Payment declined by the bank (demo).' });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    done({ status: 'cancelled' });
  });
})();
