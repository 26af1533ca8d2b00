package com.zunostore.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
