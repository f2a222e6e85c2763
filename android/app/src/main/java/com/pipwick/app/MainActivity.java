package com.pipwick.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
